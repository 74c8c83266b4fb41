import type { LinkIntent } from './link_intent';
import { analisarLinkIntent, ehLinkIntent } from './link_intent';

const ALTERNATIVA = 'S.browser_fallback_url=https%3A%2F%2Fzxing.example%2Fbaixar%3Fde%3Dapp';

describe('analisarLinkIntent', () => {
  it.each<[string, string, LinkIntent]>([
    [
      'scheme, package and fallback',
      `intent://scan/?modo=qr#Intent;scheme=zxing;package=com.google.zxing.client.android;${ALTERNATIVA};end`,
      {
        urlApp: 'zxing://scan/?modo=qr',
        pacote: 'com.google.zxing.client.android',
        alternativa: 'https://zxing.example/baixar?de=app',
      },
    ],
    [
      'a scheme alone',
      'intent://send?text=oi#Intent;scheme=whatsapp;end',
      { urlApp: 'whatsapp://send?text=oi', pacote: null, alternativa: null },
    ],
    [
      'a scheme in capitals, and the prefix too',
      'INTENT://send#Intent;scheme=WhatsApp;end',
      { urlApp: 'whatsapp://send', pacote: null, alternativa: null },
    ],
    [
      'a fallback alone',
      `intent://x/#Intent;${ALTERNATIVA};end`,
      { urlApp: null, pacote: null, alternativa: 'https://zxing.example/baixar?de=app' },
    ],
    [
      'an opaque data part',
      'intent:+5511999999999#Intent;scheme=tel;end',
      { urlApp: 'tel:+5511999999999', pacote: null, alternativa: null },
    ],
    [
      'the fields in another order, the last scheme winning as on Android',
      `intent://a#Intent;${ALTERNATIVA};scheme=x;package=com.exemplo.app;scheme=app;end`,
      {
        urlApp: 'app://a',
        pacote: 'com.exemplo.app',
        alternativa: 'https://zxing.example/baixar?de=app',
      },
    ],
  ])('reads %s', (_caso, url, esperado) => {
    expect(analisarLinkIntent(url)).toEqual(esperado);
  });

  it.each<[string, string]>([
    ['an http fallback', 'S.browser_fallback_url=http%3A%2F%2Fzxing.example%2F'],
    ['a javascript: fallback', 'S.browser_fallback_url=javascript%3Aalert(1)'],
    ['a market: fallback', 'S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx.y'],
    ['an intent: fallback', 'S.browser_fallback_url=intent%3A%2F%2Fx%23Intent%3Bend'],
    ['a fallback that is no URL', 'S.browser_fallback_url=zxing.example'],
    ['a fallback without a host', 'S.browser_fallback_url=https%3A%2F%2F'],
  ])('drops %s and keeps the app URL', (_caso, campo) => {
    expect(analisarLinkIntent(`intent://scan/#Intent;scheme=zxing;${campo};end`)).toEqual({
      urlApp: 'zxing://scan/',
      pacote: null,
      alternativa: null,
    });
  });

  it.each<[string, string]>([
    [
      'a component, which would start an activity of its choice',
      `intent://scan/#Intent;scheme=zxing;component=golpe.app/.Principal;launchFlags=0x10000000;${ALTERNATIVA};end`,
    ],
    [
      'a selector, whose fields are another intent',
      `intent://scan/#Intent;scheme=zxing;${ALTERNATIVA};SEL;scheme=file;package=golpe.app;component=golpe.app/.X;end`,
    ],
    [
      'extras, actions and categories',
      `intent://scan/#Intent;scheme=zxing;action=android.intent.action.CALL;category=android.intent.category.HOME;S.token=segredo;i.n=1;B.b=true;type=text%2Fplain;${ALTERNATIVA};end`,
    ],
  ])('ignores %s', (_caso, url) => {
    expect(analisarLinkIntent(url)).toEqual({
      urlApp: 'zxing://scan/',
      pacote: null,
      alternativa: 'https://zxing.example/baixar?de=app',
    });
  });

  it.each<[string, string]>([
    ['no intent: prefix', 'https://web.harmora.test/#Intent;scheme=zxing;end'],
    ['no field list', 'intent://scan/'],
    ['a fragment that is no field list', 'intent://scan/#secao'],
    ['the old layout', 'intent://scan/#Intent:scheme=zxing:end'],
    ['no end', 'intent://scan/#Intent;scheme=zxing;'],
    ['text after the end', 'intent://scan/#Intent;scheme=zxing;end;x'],
    ['a field without its semicolon', 'intent://scan/#Intent;scheme=zxingend'],
    ['a field without a value', 'intent://scan/#Intent;scheme;end'],
    ['a field without a name', 'intent://scan/#Intent;=zxing;end'],
    ['a broken escape', 'intent://scan/#Intent;scheme=zx%ZZing;end'],
    ['a scheme that is no scheme', 'intent://scan/#Intent;scheme=zx ing;end'],
    ['a scheme with a colon', 'intent://scan/#Intent;scheme=zxing%3A;end'],
    ['a javascript: scheme', `intent:alert(1)#Intent;scheme=javascript;${ALTERNATIVA};end`],
    ['a file: scheme', 'intent:///data/data/com.orlenta.orlenta/x#Intent;scheme=file;end'],
    ['a content: scheme', 'intent://com.x.provider/segredo#Intent;scheme=content;end'],
    ['a nested intent: scheme', 'intent://x#Intent;scheme=intent;end'],
    ['an android-app: scheme', 'intent://golpe.app#Intent;scheme=android-app;end'],
    ['a data: scheme', 'intent:text/html,oi#Intent;scheme=data;end'],
    ['a package that is no package', 'intent://scan/#Intent;scheme=zxing;package=..;end'],
    ['a package with a path', 'intent://scan/#Intent;scheme=zxing;package=a.b%2F.C;end'],
    ['an empty text', ''],
  ])('reads nothing from %s', (_caso, url) => {
    expect(analisarLinkIntent(url)).toBeNull();
  });

  it('takes the last "#" as the start of the fields, as Android does', () => {
    expect(analisarLinkIntent('intent://a/#b#Intent;scheme=app;end')?.urlApp).toBe('app://a/#b');
    expect(analisarLinkIntent('intent://a/#Intent;scheme=app;end#x')).toBeNull();
  });
});

describe('ehLinkIntent', () => {
  it.each<[string, boolean]>([
    ['intent://x#Intent;end', true],
    ['Intent:x', true],
    ['intentx://x', false],
    ['https://x.example/intent:', false],
  ])('%s: %s', (url, esperado) => {
    expect(ehLinkIntent(url)).toBe(esperado);
  });
});
