// The control page's script: publishes the form's release through the control's POST and shows
// what the app will make of it.
import type { Publicacao } from '../controle_versao';

function porId<T extends HTMLElement>(id: string, tipo: { new (): T; prototype: T }): T {
  const elemento = document.getElementById(id);
  if (!(elemento instanceof tipo)) throw new Error(`elemento #${id} ausente na página`);
  return elemento;
}

const formulario = porId('form-publicar', HTMLFormElement);
const resultado = porId('resultado', HTMLElement);
const publicada = porId('versao-publicada', HTMLElement);

function mostrar(texto: string, tipo: 'ok' | 'erro'): void {
  resultado.textContent = texto;
  resultado.dataset.resultado = tipo;
}

async function publicar(): Promise<void> {
  const consulta = new URLSearchParams();
  for (const nome of ['versao', 'build', 'minima']) {
    const valor = porId(nome, HTMLInputElement).value.trim();
    if (valor !== '') consulta.set(nome, valor);
  }
  try {
    const resposta = await fetch(`${location.pathname}?${consulta.toString()}`, { method: 'POST' });
    const corpo = (await resposta.json()) as Publicacao | { erro: string };
    if ('erro' in corpo) {
      mostrar(corpo.erro, 'erro');
      return;
    }
    publicada.textContent = JSON.stringify(corpo.publicada, null, 2);
    mostrar(
      corpo.chaveMudou
        ? `Publicada (${corpo.chave}). O app mostra o aviso na próxima verificação; ` +
            (corpo.naLoja ? 'ele leva à loja.' : 'ele recarrega o app web.')
        : `Publicada, mas a chave ${corpo.chave} não mudou: o app não mostrará o aviso.`,
      corpo.chaveMudou ? 'ok' : 'erro',
    );
  } catch (erro) {
    mostrar(`Falhou: ${erro instanceof Error ? erro.message : String(erro)}`, 'erro');
  }
}

formulario.addEventListener('submit', (evento) => {
  evento.preventDefault();
  void publicar();
});
