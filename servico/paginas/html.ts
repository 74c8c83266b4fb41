// HTML templates for the service's pages: every value spliced into a template is escaped, unless
// it is itself a template (or a list of them).

export class Html {
  constructor(readonly texto: string) {}
  toString(): string {
    return this.texto;
  }
}

export type ValorHtml = string | number | Html | readonly Html[];

const _ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => _ESCAPES[c] ?? c);
}

function _parte(valor: ValorHtml): string {
  if (valor instanceof Html) return valor.texto;
  if (Array.isArray(valor)) return valor.map((v: Html) => v.texto).join('');
  return escapar(String(valor));
}

export function html(partes: TemplateStringsArray, ...valores: ValorHtml[]): Html {
  let texto = partes[0] ?? '';
  valores.forEach((valor, i) => {
    texto += _parte(valor) + (partes[i + 1] ?? '');
  });
  return new Html(texto);
}

/** A data value for an inline script: JSON, with "<" escaped so that it cannot close the tag. */
export function dadoScript(valor: unknown): Html {
  return new Html(JSON.stringify(valor).replace(/</g, '\\u003c'));
}

export function documento(titulo: string, corpo: Html, cabeca: Html = html``): Html {
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${titulo}</title>
        ${cabeca}
      </head>
      <body>
        ${corpo}
      </body>
    </html> `;
}
