// Stability of the test suite on a busy machine: runs the whole `npm test` several times in a row
// while a second full copy of the jest suite runs beside it as load (started again whenever it
// ends), once per Chromium, and prints how many runs passed. Exits non-zero if any run failed.
//
//   npm run test:estavel                                  # 5 runs, the Chromium the rig finds
//   npm run test:estavel -- --vezes 3 --chromium /opt/chromium-150/usr/lib/chromium/chromium
//
// --chromium may be given more than once; each path is tried after the default Chromium (the one
// CHROMIUM_PATH names, or `chromium` on PATH). ESTAVEL_VEZES and ESTAVEL_CHROMIUM (paths joined
// by ":") do the same as the flags. --sem-padrao skips the default Chromium. The output of every
// run is kept in a temporary folder whose path is printed.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    vezes: { type: 'string' },
    chromium: { type: 'string', multiple: true },
    'sem-padrao': { type: 'boolean', default: false },
  },
});

const vezes = Number(values.vezes ?? process.env.ESTAVEL_VEZES ?? 5);
if (!Number.isInteger(vezes) || vezes < 1) {
  console.error(`--vezes must be a positive integer (got: ${values.vezes})`);
  process.exit(2);
}
const extras = [
  ...(values.chromium ?? []),
  ...(process.env.ESTAVEL_CHROMIUM ?? '').split(':').filter(Boolean),
];
/** undefined: the rig's own choice (CHROMIUM_PATH as the caller set it, or PATH). */
const navegadores = [...(values['sem-padrao'] ? [] : [undefined]), ...extras];
if (navegadores.length === 0) {
  console.error('no Chromium to test');
  process.exit(2);
}

const pasta = await mkdtemp(join(tmpdir(), 'harmora-estabilidade-'));

/** Runs `comando`, its output into `arquivo`; `fim` resolves with its exit code. */
function iniciar(comando, argumentos, env, arquivo) {
  const saida = createWriteStream(arquivo);
  const filho = spawn(comando, argumentos, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  filho.stdout.pipe(saida);
  filho.stderr.pipe(saida);
  const fim = new Promise((resolver) => {
    filho.on('close', (codigo, sinal) => {
      saida.end(() => resolver(codigo ?? (sinal ? 128 : 1)));
    });
  });
  return { fim };
}

/**
 * Keeps one copy of the jest suite running until `parar` is called; the copy under way then runs
 * to its end (stopping it midway could leave its browsers and dev server behind).
 */
function carga(env, prefixo) {
  let ativo = true;
  let rodadas = 0;
  const laco = (async () => {
    while (ativo) {
      rodadas += 1;
      await iniciar('npx', ['jest'], env, `${prefixo}-${rodadas}.log`).fim;
    }
  })();
  return {
    async parar() {
      ativo = false;
      await laco;
      return rodadas;
    },
  };
}

/** The names of the failed tests in a jest log, and its summary lines. */
async function resumo(arquivo) {
  const texto = await readFile(arquivo, 'utf8');
  const falhas = [...new Set(texto.split('\n').filter((l) => /^\s*●\s/.test(l)))].map((l) =>
    l.trim(),
  );
  const totais = texto.split('\n').filter((l) => /^(Tests|Test Suites):/.test(l));
  return { falhas, totais };
}

const resultados = [];
for (const [i, caminho] of navegadores.entries()) {
  const nome = caminho ?? process.env.CHROMIUM_PATH ?? 'chromium on the PATH';
  const env = { ...process.env };
  if (caminho) env.CHROMIUM_PATH = caminho;
  const versao = await new Promise((resolver) => {
    const filho = spawn(caminho ?? env.CHROMIUM_PATH ?? 'chromium', ['--version'], { env });
    let texto = '';
    filho.stdout.on('data', (parte) => (texto += parte));
    filho.on('error', () => resolver('?'));
    filho.on('close', () => resolver(texto.trim() || '?'));
  });
  console.log(`\n== ${nome} (${versao}): ${vezes} runs of npm test, with jest beside them`);
  const resultado = { nome, versao, passou: 0, falhou: 0 };
  resultados.push(resultado);
  const fundo = carga(env, join(pasta, `c${i + 1}-carga`));
  for (let n = 1; n <= vezes; n++) {
    const arquivo = join(pasta, `c${i + 1}-npm-test-${n}.log`);
    const inicio = Date.now();
    const codigo = await iniciar('npm', ['test'], env, arquivo).fim;
    const segundos = Math.round((Date.now() - inicio) / 1000);
    const { falhas, totais } = await resumo(arquivo);
    if (codigo === 0) resultado.passou += 1;
    else resultado.falhou += 1;
    console.log(
      `  ${n}/${vezes}: ${codigo === 0 ? 'passed' : `FAILED (exit code ${codigo})`} in ${segundos} s` +
        (totais.length ? ` — ${totais.join('; ')}` : ''),
    );
    for (const falha of falhas) console.log(`      ${falha}`);
  }
  const cargas = await fundo.parar();
  console.log(`  (the load ran jest ${cargas} time(s))`);
}

console.log(`\n== summary (logs in ${pasta})`);
for (const { nome, versao, passou, falhou } of resultados) {
  console.log(`  ${versao} [${nome}]: ${passou} passed, ${falhou} failed`);
}
const passaram = resultados.reduce((s, r) => s + r.passou, 0);
const falharam = resultados.reduce((s, r) => s + r.falhou, 0);
console.log(`stability: ${passaram} passed, ${falharam} failed`);
process.exitCode = falharam === 0 ? 0 : 1;
