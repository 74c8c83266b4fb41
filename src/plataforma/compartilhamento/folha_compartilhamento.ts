// The system's share sheet, on React Native's Share (its only importer). Android's share takes a
// subject and one text: the page's title is the subject, and its text and URL, one per line, are
// the text (a title alone is the text too, so that the app it goes to gets something).
//
// Share resolves as soon as the sheet has been asked for, not when it is done. The sheet is an
// activity over ours, so the app leaves the foreground while it is up and comes back when the
// user has picked an app (and come back from it) or dismissed the sheet: the share is done at that
// return. Should the app not leave the foreground within ESPERA_SAIDA_MS of the request (no sheet
// came up), it is done then.
import { Share } from 'react-native';

import type { CicloDeVida, Compartilhamento } from '../plataforma';
import type { ShareData } from '../web_view';

export const ESPERA_SAIDA_MS = 1000;

type _Compartilhar = (conteudo: { title?: string; message: string }) => Promise<unknown>;

/** What Android's share gets of the data: the subject and the one text. */
export function conteudoParaAndroid(dados: ShareData): { title?: string; message: string } {
  const linhas = [dados.text, dados.url].filter((linha): linha is string => linha !== undefined);
  const message = linhas.length > 0 ? linhas.join('\n') : (dados.title ?? '');
  return dados.title === undefined ? { message } : { title: dados.title, message };
}

/** The time the sheet is up: from the request until the app is back in the foreground. */
function _esperarFolha(cicloVida: CicloDeVida): { aberta: Promise<void>; cancelar: () => void } {
  let saiu = false;
  let concluir: () => void = () => undefined;
  const aberta = new Promise<void>((resolver) => {
    concluir = resolver;
  });
  const cancelarAssinatura = cicloVida.assinar((estado) => {
    if (estado === 'resumed') {
      if (saiu) concluir();
    } else {
      saiu = true;
    }
  });
  const limite = setTimeout(() => {
    if (!saiu) concluir();
  }, ESPERA_SAIDA_MS);
  const cancelar = () => {
    clearTimeout(limite);
    cancelarAssinatura();
  };
  void aberta.then(cancelar);
  return { aberta, cancelar };
}

export function criarCompartilhamento(
  cicloVida: CicloDeVida,
  compartilhar: _Compartilhar = (conteudo) => Share.share(conteudo),
): Compartilhamento {
  return {
    async compartilhar(dados) {
      // Watched from before the request, so that the sheet's coming up is never missed.
      const folha = _esperarFolha(cicloVida);
      try {
        await compartilhar(conteudoParaAndroid(dados));
      } catch (falha) {
        folha.cancelar();
        throw falha;
      }
      await folha.aberta;
    },
  };
}
