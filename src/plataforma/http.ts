// The app's own HTTP requests, through Expo's fetch (expo/fetch), the only importer of it.
//
// React Native's own fetch (whatwg-fetch over XMLHttpRequest) has no body stream: a reply is
// handed over once it is all in memory, so no limit on its size can act while it arrives. Expo's
// fetch streams the body from OkHttp as it arrives, and cancelling the stream stops the read.
// Expo installs it as the global fetch too, unless a build sets EXPO_PUBLIC_USE_RN_FETCH; this
// module does not depend on that.
//
// The web view's cookies live in the same jar: the app's own requests carry none of them.
import { fetch as fetchExpo } from 'expo/fetch';

import type { Fetch, RespostaHttp } from './plataforma';

export const fetchHttp: Fetch = async (url, init) => {
  const resposta: RespostaHttp = await fetchExpo(url, { ...init, credentials: 'omit' });
  return resposta;
};
