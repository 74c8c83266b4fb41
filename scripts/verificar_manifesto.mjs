// Generates the Android project on a throw-away copy and checks its AndroidManifest.xml: the
// application id, version name and code of the app config, the label, portrait orientation, and
// none of the camera, microphone or location permissions. Exits non-zero with the reasons when any
// of it does not hold.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const raiz = resolve(import.meta.dirname, '..');
const copia = mkdtempSync(join(tmpdir(), 'harmora-prebuild-'));
const IGNORAR = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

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
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    { cwd: copia, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' } },
  );

  const caminhoManifesto = join(copia, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(caminhoManifesto)) throw new Error(`sem manifesto em ${caminhoManifesto}`);
  const manifesto = readFileSync(caminhoManifesto, 'utf8');
  const strings = readFileSync(join(copia, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const gradle = readFileSync(join(copia, 'android/app/build.gradle'), 'utf8');

  // What the app config declares, read as Expo reads it for the build.
  const { getConfig } = createRequire(join(raiz, 'package.json'))('expo/config');
  const { exp } = getConfig(copia, { isPublicConfig: true, skipSDKVersionRequirement: true });

  const falhas = [];
  const pacote = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (!exp.android?.package || pacote !== exp.android.package) {
    falhas.push(`applicationId é ${pacote}, a configuração diz ${exp.android?.package}`);
  }
  const versaoNome = /versionName\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (versaoNome !== exp.version) {
    falhas.push(`versionName é ${versaoNome}, a configuração diz ${exp.version}`);
  }
  const versaoCodigo = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]);
  if (versaoCodigo !== exp.android?.versionCode) {
    falhas.push(`versionCode é ${versaoCodigo}, a configuração diz ${exp.android?.versionCode}`);
  }

  const rotulo = /android:label="([^"]+)"/.exec(manifesto)?.[1];
  const nomeApp = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  const rotuloFinal = rotulo === '@string/app_name' ? nomeApp : rotulo;
  if (rotuloFinal !== 'Harmora') falhas.push(`rótulo é ${rotuloFinal}`);

  const atividade = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifesto)?.[0] ?? '';
  const orientacao = /android:screenOrientation="([^"]+)"/.exec(atividade)?.[1];
  if (orientacao !== 'portrait') falhas.push(`orientação da atividade é ${orientacao}`);

  const proibidas =
    /android\.permission\.(CAMERA|RECORD_AUDIO|ACCESS_(FINE|COARSE|BACKGROUND)_LOCATION)/;
  for (const linha of manifesto.split('\n')) {
    if (
      /<uses-permission/.test(linha) &&
      !/tools:node="remove"/.test(linha) &&
      proibidas.test(linha)
    ) {
      falhas.push(`permissão proibida: ${linha.trim()}`);
    }
  }

  // User-installed certificates are trusted by development builds only.
  const manifestoDebug = readFileSync(
    join(copia, 'android/app/src/debug/AndroidManifest.xml'),
    'utf8',
  );
  if (!manifestoDebug.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    falhas.push('o manifesto de depuração não usa a configuração de segurança de rede');
  }
  const redeDebug = join(copia, 'android/app/src/debug/res/xml/network_security_config.xml');
  if (!existsSync(redeDebug) || !readFileSync(redeDebug, 'utf8').includes('src="user"')) {
    falhas.push('a configuração de depuração não confia nos certificados do usuário');
  }
  if (
    manifesto.includes('networkSecurityConfig') ||
    existsSync(join(copia, 'android/app/src/main/res/xml/network_security_config.xml'))
  ) {
    falhas.push('a versão de produção não deve confiar em certificados do usuário');
  }

  if (falhas.length > 0) {
    console.error('Manifesto Android inválido:\n- ' + falhas.join('\n- '));
    process.exitCode = 1;
  } else {
    const permissoes = [
      ...manifesto.matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*\/>/g),
    ]
      .filter((m) => !/tools:node="remove"/.test(m[0]))
      .map((m) => m[1]);
    console.log(
      `Manifesto Android ok: ${pacote} ${versaoNome} (${versaoCodigo}), "Harmora", portrait; ` +
        `permissões: ${permissoes.join(', ')}`,
    );
  }
} finally {
  rmSync(copia, { recursive: true, force: true });
}
