// Generates the Android project on a throw-away copy and checks what it declares: the application
// id, version name and code of the app config, the label, portrait orientation; the launcher icons
// (adaptive, with background, foreground and monochrome layers, and the legacy square and round
// ones), the system splash (the brand purple, the logo at its size) and the app theme's
// colorPrimary (the brand purple, not the template's blue); the App Links filter of the web host
// (EXPO_PUBLIC_HOST_WEB, verified, on the one activity that receives later links); and, for release, no
// cleartext traffic, no exported component but the launcher activity, none of the blocked
// permissions requested. Exits non-zero with the reasons when any of it does not hold.
//
// Limits: this is the project as prebuild writes it (src/main and the build-type folders), not the
// manifest that Gradle merges from the libraries at build time, which needs the Android SDK. The
// blocked permissions are checked as removal entries, which also strip them from the libraries'
// manifests in that merge; components that libraries declare are not seen here.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { PNG } from 'pngjs';

const raiz = resolve(import.meta.dirname, '..');
const IGNORAR = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Android's sizes in dp: legacy launcher icon, adaptive icon layer, splash icon canvas.
const DP_ICONE_LEGADO = 48;
const DP_CAMADA_ADAPTATIVA = 108;
const DP_TELA_SPLASH = 288;
// The splash logo's size on screen, as the screen's own splash draws it (160 × 120 dp).
const DP_LOGO_SPLASH = { largura: 160, altura: 120 };

// Written out again on purpose: the check holds the config to this list, rather than trusting it.
const PERMISSOES_BLOQUEADAS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
];
// Storage by its newer names: never requested either.
// (WRITE_EXTERNAL_STORAGE is allowed up to Android 9 alone: verificarArmazenamentoDownloads.)
const PERMISSOES_ARMAZENAMENTO = /android\.permission\.(READ_MEDIA_\w+|MANAGE_EXTERNAL_STORAGE)/;

/** `Marca.corPrimaria` as "#RRGGBB", read from the app's own palette. */
function roxoDaMarca() {
  const fonte = readFileSync(join(raiz, 'src/configuracao/branding.ts'), 'utf8');
  const argb = /corPrimaria:\s*0x([0-9a-f]{8})/i.exec(fonte)?.[1];
  if (!argb) throw new Error('corPrimaria not found in branding.ts');
  return `#${argb.slice(2).toUpperCase()}`;
}

/** Width and height of a PNG or WebP file (Expo writes PNG data under .webp names without sharp). */
function tamanhoImagem(arquivo) {
  const b = readFileSync(arquivo);
  if (b.subarray(1, 4).toString('latin1') === 'PNG') {
    return { largura: b.readUInt32BE(16), altura: b.readUInt32BE(20), png: true };
  }
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString() === 'WEBP') {
    const tipo = b.subarray(12, 16).toString('latin1');
    if (tipo === 'VP8X') {
      return { largura: 1 + b.readUIntLE(24, 3), altura: 1 + b.readUIntLE(27, 3), png: false };
    }
    if (tipo === 'VP8L') {
      const bits = b.readUInt32LE(21);
      return { largura: 1 + (bits & 0x3fff), altura: 1 + ((bits >> 14) & 0x3fff), png: false };
    }
    if (tipo === 'VP8 ') {
      return {
        largura: b.readUInt16LE(26) & 0x3fff,
        altura: b.readUInt16LE(28) & 0x3fff,
        png: false,
      };
    }
  }
  throw new Error(`unknown image format: ${arquivo}`);
}

/** The box of the pixels with any opacity. */
function caixaOpaca(arquivo) {
  const png = PNG.sync.read(readFileSync(arquivo));
  let x0 = png.width;
  let y0 = png.height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] > 0) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
  }
  return { x: x0, y: y0, largura: x1 - x0 + 1, altura: y1 - y0 + 1, lado: png.width };
}

function atributo(elemento, nome) {
  return new RegExp(`${nome}="([^"]*)"`).exec(elemento)?.[1];
}

function verificarIcones(res, manifesto, cores, falhas) {
  const aplicacao = /<application\b[^>]*>/.exec(manifesto)?.[0] ?? '';
  if (atributo(aplicacao, 'android:icon') !== '@mipmap/ic_launcher') {
    falhas.push(`the application's icon is ${atributo(aplicacao, 'android:icon')}`);
  }
  if (atributo(aplicacao, 'android:roundIcon') !== '@mipmap/ic_launcher_round') {
    falhas.push(`the application's round icon is ${atributo(aplicacao, 'android:roundIcon')}`);
  }
  for (const nome of ['ic_launcher', 'ic_launcher_round']) {
    const caminho = join(res, 'mipmap-anydpi-v26', `${nome}.xml`);
    const xml = existsSync(caminho) ? readFileSync(caminho, 'utf8') : '';
    for (const [camada, valor] of [
      ['background', '@color/iconBackground'],
      ['foreground', '@mipmap/ic_launcher_foreground'],
      ['monochrome', '@mipmap/ic_launcher_monochrome'],
    ]) {
      const elemento = new RegExp(`<${camada}\\b[^>]*>`).exec(xml)?.[0] ?? '';
      if (atributo(elemento, 'android:drawable') !== valor) {
        falhas.push(`${nome}.xml: the ${camada} layer is not ${valor}`);
      }
    }
  }
  if (cores.iconBackground !== roxoDaMarca()) {
    falhas.push(`the adaptive icon's background is ${cores.iconBackground}, not ${roxoDaMarca()}`);
  }
  for (const [densidade, escala] of Object.entries(DENSIDADES)) {
    for (const [nome, dp] of [
      ['ic_launcher', DP_ICONE_LEGADO],
      ['ic_launcher_round', DP_ICONE_LEGADO],
      ['ic_launcher_foreground', DP_CAMADA_ADAPTATIVA],
      ['ic_launcher_monochrome', DP_CAMADA_ADAPTATIVA],
    ]) {
      const arquivo = join(res, `mipmap-${densidade}`, `${nome}.webp`);
      if (!existsSync(arquivo)) {
        falhas.push(`mipmap-${densidade}/${nome}.webp is missing`);
        continue;
      }
      const { largura, altura } = tamanhoImagem(arquivo);
      if (largura !== dp * escala || altura !== dp * escala) {
        falhas.push(`mipmap-${densidade}/${nome}.webp is ${largura}×${altura}`);
      }
    }
  }
}

function verificarSplash(res, manifesto, cores, copia, falhas) {
  const roxo = roxoDaMarca();
  if (cores.splashscreen_background !== roxo) {
    falhas.push(`the splash background is ${cores.splashscreen_background}, not ${roxo}`);
  }
  const noturnas = lerCores(join(res, 'values-night/colors.xml'));
  if (noturnas.splashscreen_background && noturnas.splashscreen_background !== roxo) {
    falhas.push(`the splash background in the dark is ${noturnas.splashscreen_background}`);
  }
  const estilos = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  const tema =
    /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/.exec(
      estilos,
    )?.[1] ?? '';
  for (const [item, valor] of [
    ['windowSplashScreenBackground', '@color/splashscreen_background'],
    ['windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo'],
    ['postSplashScreenTheme', '@style/AppTheme'],
  ]) {
    if (!tema.includes(`<item name="${item}">${valor}</item>`)) {
      falhas.push(`the splash theme lacks ${item} = ${valor}`);
    }
  }
  const atividade = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifesto)?.[0] ?? '';
  if (atributo(atividade, 'android:theme') !== '@style/Theme.App.SplashScreen') {
    falhas.push(`the activity's theme is ${atributo(atividade, 'android:theme')}`);
  }
  const atividadeKt = join(copia, 'android/app/src/main/java/com/orlenta/orlenta/MainActivity.kt');
  const codigo = existsSync(atividadeKt) ? readFileSync(atividadeKt, 'utf8') : '';
  const registro = codigo.indexOf('SplashScreenManager.registerOnActivity(this)');
  if (registro < 0 || registro > codigo.indexOf('super.onCreate(')) {
    falhas.push('MainActivity does not install the splash before super.onCreate');
  }
  for (const [densidade, escala] of Object.entries(DENSIDADES)) {
    const arquivo = join(res, `drawable-${densidade}`, 'splashscreen_logo.png');
    if (!existsSync(arquivo)) {
      falhas.push(`drawable-${densidade}/splashscreen_logo.png is missing`);
      continue;
    }
    // The logo at its on-screen size, centred in the splash icon's canvas.
    const caixa = caixaOpaca(arquivo);
    const esperado = {
      lado: DP_TELA_SPLASH * escala,
      largura: DP_LOGO_SPLASH.largura * escala,
      altura: DP_LOGO_SPLASH.altura * escala,
    };
    const centro = { x: caixa.x + caixa.largura / 2, y: caixa.y + caixa.altura / 2 };
    if (
      caixa.lado !== esperado.lado ||
      Math.abs(caixa.largura - esperado.largura) > 1 ||
      Math.abs(caixa.altura - esperado.altura) > 1 ||
      Math.abs(centro.x - esperado.lado / 2) > 1 ||
      Math.abs(centro.y - esperado.lado / 2) > 1
    ) {
      falhas.push(
        `drawable-${densidade}/splashscreen_logo.png: logo ${caixa.largura}×${caixa.altura} ` +
          `at (${caixa.x}, ${caixa.y}) on a canvas of ${caixa.lado}`,
      );
    }
  }
}

// The template's own primary colour, which a theme left to prebuild's defaults keeps.
const AZUL_DO_MODELO = '#023C69';

/** The app theme's colorPrimary is the brand purple, by day and by night. */
function verificarTema(res, cores, falhas) {
  const roxo = roxoDaMarca();
  if (cores.colorPrimary !== roxo) {
    falhas.push(`the theme's colorPrimary is ${cores.colorPrimary}, not ${roxo}`);
  }
  const noturnas = lerCores(join(res, 'values-night/colors.xml'));
  if (noturnas.colorPrimary !== undefined && noturnas.colorPrimary !== roxo) {
    falhas.push(`the theme's colorPrimary in the dark is ${noturnas.colorPrimary}, not ${roxo}`);
  }
  for (const [nome, valor] of [...Object.entries(cores), ...Object.entries(noturnas)]) {
    if (valor === AZUL_DO_MODELO) falhas.push(`the colour ${nome} is the template's ${valor}`);
  }
  const estilos = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  const tema = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(estilos)?.[1] ?? '';
  if (!tema.includes('<item name="colorPrimary">@color/colorPrimary</item>')) {
    falhas.push('AppTheme does not take colorPrimary from @color/colorPrimary');
  }
}

function verificarVersaoFinal(manifesto, copia, gradle, falhas) {
  // Cleartext: off by default since API 28; only the development builds' manifests turn it on.
  const aplicacao = /<application\b[^>]*>/.exec(manifesto)?.[0] ?? '';
  if (atributo(aplicacao, 'android:usesCleartextTraffic') === 'true') {
    falhas.push('the main manifest allows cleartext traffic');
  }
  if (/usesCleartextTraffic\s*:\s*["']?true/.test(gradle)) {
    falhas.push('build.gradle allows cleartext traffic');
  }
  const manifestoRelease = join(copia, 'android/app/src/release/AndroidManifest.xml');
  if (existsSync(manifestoRelease)) {
    const release = readFileSync(manifestoRelease, 'utf8');
    if (/usesCleartextTraffic="true"|networkSecurityConfig/.test(release)) {
      falhas.push('the release manifest allows cleartext traffic');
    }
  }

  const componentes = [
    ...manifesto.matchAll(
      /<(activity|activity-alias|service|receiver|provider)\b([^>]*?)(\/>|>([\s\S]*?)<\/\1>)/g,
    ),
  ];
  for (const [, tipo, atributos, , corpo = ''] of componentes) {
    const nome = atributo(atributos, 'android:name');
    const exportado = atributo(atributos, 'android:exported');
    // Without the attribute, a component with an intent filter is exported on older Androids.
    const aberto =
      exportado === 'true' || (exportado === undefined && /<intent-filter/.test(corpo));
    if (aberto && !(tipo === 'activity' && nome === '.MainActivity')) {
      falhas.push(`exported component: ${tipo} ${nome}`);
    }
  }

  const pedidas = [...manifesto.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  for (const permissao of PERMISSOES_BLOQUEADAS) {
    const entradas = pedidas.filter((p) => atributo(p, 'android:name') === permissao);
    if (entradas.some((p) => !/tools:node="remove"/.test(p))) {
      falhas.push(`blocked permission requested: ${permissao}`);
    }
    if (!entradas.some((p) => /tools:node="remove"/.test(p))) {
      falhas.push(`blocked permission without a removal for the libraries: ${permissao}`);
    }
  }
  for (const p of pedidas) {
    if (PERMISSOES_ARMAZENAMENTO.test(p) && !/tools:node="remove"/.test(p)) {
      falhas.push(`storage permission requested: ${atributo(p, 'android:name')}`);
    }
  }
}

// Downloads reach the shared Downloads folder through DownloadManager, which needs this permission
// up to Android 9 alone: declared once, with maxSdkVersion 28, replacing any library's wider one.
const PERMISSAO_DOWNLOADS = 'android.permission.WRITE_EXTERNAL_STORAGE';
const SDK_MAXIMO_DOWNLOADS = '28';

function verificarArmazenamentoDownloads(manifesto, falhas) {
  const entradas = [...manifesto.matchAll(/<uses-permission(?:-sdk-23|-sdk-m)?\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((p) => atributo(p, 'android:name') === PERMISSAO_DOWNLOADS);
  if (entradas.length !== 1) {
    falhas.push(`${PERMISSAO_DOWNLOADS} is declared ${entradas.length} times, not once`);
    return;
  }
  const [entrada] = entradas;
  if (!entrada.startsWith('<uses-permission ')) {
    falhas.push(`${PERMISSAO_DOWNLOADS} is declared as ${entrada}`);
  }
  if (atributo(entrada, 'android:maxSdkVersion') !== SDK_MAXIMO_DOWNLOADS) {
    falhas.push(
      `${PERMISSAO_DOWNLOADS} reaches Android ${atributo(entrada, 'android:maxSdkVersion') ?? 'every version'}, ` +
        `not ${SDK_MAXIMO_DOWNLOADS} at most`,
    );
  }
  if (atributo(entrada, 'tools:node') !== 'replace') {
    falhas.push(`${PERMISSAO_DOWNLOADS} does not replace the libraries' declarations`);
  }
}

// The development service, which a build without EXPO_PUBLIC_HOST_WEB points at.
const HOST_WEB_DESENVOLVIMENTO = '10.0.2.2:8443';

/**
 * Links to the web host open the main activity: one filter, verified (autoVerify), that takes
 * VIEW of https://<host>[:port] on every path, browsable; no other filter takes web links. The
 * activity is singleTask, so a link that arrives while the app runs reaches the same screen.
 */
function verificarLinks(manifesto, falhas) {
  const host = new URL(
    `https://${process.env.EXPO_PUBLIC_HOST_WEB?.trim() || HOST_WEB_DESENVOLVIMENTO}/`,
  );
  const atividade = /<activity[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
    manifesto,
  );
  if (atributo(atividade?.[0] ?? '', 'android:launchMode') !== 'singleTask') {
    falhas.push('the main activity is not singleTask: a later link would open a second screen');
  }
  const filtros = [
    ...(atividade?.[1] ?? '').matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g),
  ];
  const web = filtros.filter(([, , corpo]) => /android:scheme="https?"/.test(corpo));
  if (web.length !== 1) {
    falhas.push(`${web.length} intent filters of the main activity take web links, not one`);
    return;
  }
  const [, atributosFiltro, corpo] = web[0];
  if (atributo(atributosFiltro, 'android:autoVerify') !== 'true') {
    falhas.push('the web links filter is not verified (autoVerify)');
  }
  const acoes = [...corpo.matchAll(/<action\b[^>]*>/g)].map((m) => atributo(m[0], 'android:name'));
  if (acoes.join() !== 'android.intent.action.VIEW') {
    falhas.push(`the web links filter's actions are ${acoes.join(', ')}`);
  }
  const categorias = [...corpo.matchAll(/<category\b[^>]*>/g)]
    .map((m) => atributo(m[0], 'android:name'))
    .sort();
  if (categorias.join() !== 'android.intent.category.BROWSABLE,android.intent.category.DEFAULT') {
    falhas.push(`the web links filter's categories are ${categorias.join(', ')}`);
  }
  const dados = [...corpo.matchAll(/<data\b([^>]*)>/g)].map((m) =>
    [...m[1].matchAll(/android:(\w+)="([^"]*)"/g)]
      .map(([, nome, valor]) => `${nome}=${valor}`)
      .sort(),
  );
  const esperados = [
    'scheme=https',
    `host=${host.hostname}`,
    ...(host.port ? [`port=${host.port}`] : []),
  ].sort();
  if (dados.length !== 1 || dados[0].join() !== esperados.join()) {
    falhas.push(
      `the web links filter takes ${dados.map((d) => d.join(' ')).join('; ')}, not ${esperados.join(' ')}`,
    );
  }
  // The development client is opened by its scheme, which must not be lost beside the web links.
  const desenvolvimento = filtros.filter(([, , c]) => c.includes('android:scheme="exp+harmora"'));
  if (desenvolvimento.length !== 1 || /autoVerify/.test(desenvolvimento[0][1])) {
    falhas.push("the development client's scheme exp+harmora has no unverified filter of its own");
  }
  // Outside <application> only <queries> name web schemes: the apps we ask about, no filter.
  const aplicacao = /<application\b[\s\S]*<\/application>/.exec(manifesto)?.[0] ?? '';
  if ((aplicacao.match(/android:scheme="https?"/g) ?? []).length !== 1) {
    falhas.push("web links are taken outside the main activity's filter");
  }
}

function lerCores(arquivo) {
  const cores = {};
  if (!existsSync(arquivo)) return cores;
  for (const m of readFileSync(arquivo, 'utf8').matchAll(
    /<color name="([^"]+)">([^<]*)<\/color>/g,
  )) {
    cores[m[1]] = m[2].trim().toUpperCase();
  }
  return cores;
}

const copia = mkdtempSync(join(tmpdir(), 'harmora-prebuild-'));
try {
  cpSync(raiz, copia, {
    recursive: true,
    filter: (origem) => !IGNORAR.has(origem.slice(raiz.length + 1).split('/')[0] ?? ''),
  });
  symlinkSync(join(raiz, 'node_modules'), join(copia, 'node_modules'));
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      // The template the installed expo ships, so the generated project always belongs to the
      // SDK in the lockfile (and nothing is downloaded).
      '--template',
      join(raiz, 'node_modules/expo/template.tgz'),
    ],
    { cwd: copia, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' } },
  );

  const caminhoManifesto = join(copia, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(caminhoManifesto)) throw new Error(`no manifest at ${caminhoManifesto}`);
  const manifesto = readFileSync(caminhoManifesto, 'utf8');
  const res = join(copia, 'android/app/src/main/res');
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  const cores = lerCores(join(res, 'values/colors.xml'));
  const gradle = readFileSync(join(copia, 'android/app/build.gradle'), 'utf8');

  // What the app config declares, read as Expo reads it for the build.
  const { getConfig } = createRequire(join(raiz, 'package.json'))('expo/config');
  const { exp } = getConfig(copia, { isPublicConfig: true, skipSDKVersionRequirement: true });

  const falhas = [];
  const pacote = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (!exp.android?.package || pacote !== exp.android.package) {
    falhas.push(`applicationId is ${pacote}, the config says ${exp.android?.package}`);
  }
  const versaoNome = /versionName\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (versaoNome !== exp.version) {
    falhas.push(`versionName is ${versaoNome}, the config says ${exp.version}`);
  }
  const versaoCodigo = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]);
  if (versaoCodigo !== exp.android?.versionCode) {
    falhas.push(`versionCode is ${versaoCodigo}, the config says ${exp.android?.versionCode}`);
  }

  const rotulo = /android:label="([^"]+)"/.exec(manifesto)?.[1];
  const nomeApp = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  const rotuloFinal = rotulo === '@string/app_name' ? nomeApp : rotulo;
  if (rotuloFinal !== 'Harmora') falhas.push(`the label is ${rotuloFinal}`);

  const atividade = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifesto)?.[0] ?? '';
  const orientacao = atributo(atividade, 'android:screenOrientation');
  if (orientacao !== 'portrait') falhas.push(`the activity's orientation is ${orientacao}`);

  verificarIcones(res, manifesto, cores, falhas);
  verificarSplash(res, manifesto, cores, copia, falhas);
  verificarTema(res, cores, falhas);
  verificarVersaoFinal(manifesto, copia, gradle, falhas);
  verificarArmazenamentoDownloads(manifesto, falhas);
  verificarLinks(manifesto, falhas);

  // User-installed certificates are trusted by development builds only.
  const manifestoDebug = readFileSync(
    join(copia, 'android/app/src/debug/AndroidManifest.xml'),
    'utf8',
  );
  if (!manifestoDebug.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    falhas.push('the debug manifest does not use the network security configuration');
  }
  const redeDebug = join(copia, 'android/app/src/debug/res/xml/network_security_config.xml');
  if (!existsSync(redeDebug) || !readFileSync(redeDebug, 'utf8').includes('src="user"')) {
    falhas.push("the debug configuration does not trust the user's certificates");
  }
  if (
    manifesto.includes('networkSecurityConfig') ||
    existsSync(join(res, 'xml/network_security_config.xml'))
  ) {
    falhas.push("the release build must not trust the user's certificates");
  }

  if (falhas.length > 0) {
    console.error('Android manifest check failed:\n- ' + falhas.join('\n- '));
    process.exitCode = 1;
  } else {
    const permissoes = [
      ...manifesto.matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*\/>/g),
    ]
      .filter((m) => !/tools:node="remove"/.test(m[0]))
      .map((m) => {
        const maximo = atributo(m[0], 'android:maxSdkVersion');
        return maximo ? `${m[1]} (API ${maximo} at most)` : m[1];
      });
    console.log(
      `Android manifest ok: ${pacote} ${versaoNome} (${versaoCodigo}), "Harmora", portrait; ` +
        `permissions: ${permissoes.join(', ')}; ` +
        `adaptive icon (background ${roxoDaMarca()}, foreground, monochrome) and legacy; splash ` +
        `${roxoDaMarca()} with the logo at ${DP_LOGO_SPLASH.largura}×${DP_LOGO_SPLASH.altura} dp; ` +
        `theme colorPrimary ${roxoDaMarca()}; verified links of https://${process.env.EXPO_PUBLIC_HOST_WEB?.trim() || HOST_WEB_DESENVOLVIMENTO}/ ` +
        `into the singleTask main activity; only the main activity exported; no cleartext in the ` +
        `release build (checked in the generated project, not in the manifest that Gradle merges ` +
        `from the libraries)`,
    );
  }
} finally {
  rmSync(copia, { recursive: true, force: true });
}
