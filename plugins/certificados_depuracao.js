// Development builds trust user-installed certificates, so that the emulator reaches the local
// service (its own self-made certificate, installed on the emulator by hand). Only the debug
// variants get this network security configuration; release builds trust the system store alone.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const VARIANTES = ['debug', 'debugOptimized'];
const CONFIGURACAO = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <!-- Cleartext stays allowed in development builds for the Metro dev server. -->
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

function _marcarManifesto(caminho) {
  if (!fs.existsSync(caminho)) return;
  let xml = fs.readFileSync(caminho, 'utf8');
  if (xml.includes('android:networkSecurityConfig')) return;
  xml = xml.replace(/<application\b([^>]*?)(\/?)>/, (_, atributos, fecha) => {
    const substituir = /tools:replace="([^"]*)"/.exec(atributos);
    let novos = atributos.replace(/\s*tools:replace="[^"]*"/, '');
    const lista = substituir
      ? `${substituir[1]},android:networkSecurityConfig`
      : 'android:networkSecurityConfig';
    novos += ` android:networkSecurityConfig="@xml/network_security_config" tools:replace="${lista}"`;
    return `<application${novos}${fecha}>`;
  });
  fs.writeFileSync(caminho, xml);
}

module.exports = function comCertificadosDeDepuracao(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const variante of VARIANTES) {
        const pasta = path.join(app, variante);
        if (!fs.existsSync(pasta)) continue;
        fs.mkdirSync(path.join(pasta, 'res', 'xml'), { recursive: true });
        fs.writeFileSync(
          path.join(pasta, 'res', 'xml', 'network_security_config.xml'),
          CONFIGURACAO,
        );
        _marcarManifesto(path.join(pasta, 'AndroidManifest.xml'));
      }
      return mod;
    },
  ]);
};
