import type * as ModuloNavegacao from './navegacao';
import {
  criarHostsPermitidos,
  decidirNavegacao,
  ehDocumentoPermitido,
  ehHostPermitido,
  ehRemetentePermitido,
  hostsPermitidos,
} from './navegacao';

// Test build settings: web.harmora.test and api.harmora.test (test/setup.ts).

describe('hostsPermitidos and ehHostPermitido', () => {
  it('lists the two service hosts, then the emulator host and the device itself', () => {
    expect(hostsPermitidos).toEqual([
      'web.harmora.test',
      'api.harmora.test',
      '10.0.2.2',
      'localhost',
    ]);
  });

  it('in a release build holds the two service hosts only', () => {
    expect(criarHostsPermitidos(false)).toEqual(['web.harmora.test', 'api.harmora.test']);
    expect(criarHostsPermitidos(true)).toEqual(hostsPermitidos);
  });

  it.each(['web.harmora.test', 'api.harmora.test', '10.0.2.2', 'localhost'])(
    'allows %s',
    (host) => {
      expect(ehHostPermitido(host)).toBe(true);
    },
  );

  it.each([
    'WEB.HARMORA.TEST',
    'web.harmora.test.',
    'web.harmora.test:443',
    'sub.web.harmora.test',
    'harmora.test',
    '',
    ' web.harmora.test',
  ])('compares %j character for character', (host) => {
    expect(ehHostPermitido(host)).toBe(false);
  });
});

describe('decidirNavegacao', () => {
  it.each([
    ['another path', 'https://web.harmora.test/outra?x=1#y'],
    ['another port', 'https://web.harmora.test:8444/outra'],
    ['the API host', 'https://api.harmora.test/api/utilidades/versao'],
    ['capitals', 'https://WEB.Harmora.TEST/outra'],
    ['localhost on any port', 'https://localhost:3000/'],
    ['localhost over plain HTTP', 'http://localhost:8081/'],
    ['the emulator host on any port', 'http://10.0.2.2:8081/'],
    ['the emulator host as a hexadecimal IPv4 address', 'https://0x0a.0.2.2/'],
    ['percent-encoded letters of the host', 'https://%77%65%62.harmora.test/'],
    ['a percent-encoded dot', 'https://web%2Eharmora.test/'],
    ['a tab inside the host', 'https://web.harm\tora.test/'],
    ['a line break inside the host', 'https://web.harm\nora.test/'],
    ['a carriage return and line feed after the host', 'https://web.harmora.test\r\n/'],
    ['about:blank', 'about:blank'],
    ['about:srcdoc', 'about:srcdoc'],
  ])('loads in place: %s', (_caso, url) => {
    expect(decidirNavegacao(url)).toBe('navegar');
  });

  it.each([
    ['a sub-domain', 'https://sub.web.harmora.test/'],
    ['the parent domain', 'https://harmora.test/'],
    ['an allowed host as a prefix', 'https://web.harmora.test.evil.example/'],
    ['a foreign host', 'https://estrangeiro.example/'],
    ['user information naming the host', 'https://web.harmora.test@evil.example/'],
    ['user information with a port', 'https://web.harmora.test:443@evil.example/'],
    ['encoded slash in the user information', 'https://web.harmora.test%2F@evil.example/'],
    ['a backslash before the at sign', 'https://evil.example\\@web.harmora.test/'],
    ['a fragment before the at sign', 'https://evil.example#@web.harmora.test/'],
    ['a query before the at sign', 'https://evil.example?@web.harmora.test/'],
    ['a trailing dot', 'https://web.harmora.test./'],
    ['localhost with a trailing dot', 'https://localhost./'],
    ['a Cyrillic look-alike letter', 'https://w\u0435b.harmora.test/'],
    ['a punycode label', 'https://xn--wb-ulc.harmora.test/'],
    ['the emulator host inside IPv6', 'https://[::ffff:10.0.2.2]/'],
    ['about:blank with its scheme in capitals', 'ABOUT:blank'],
    ['about:blank with a capital letter', 'About:blank'],
    ['about:blank after a space', ' about:blank'],
    ['mailto', 'mailto:contato@web.harmora.test'],
    ['tel', 'tel:+5511999999999'],
    ['javascript', 'javascript:alert(1)'],
    ['intent without an allowed host', 'intent://scan/#Intent;scheme=zxing;end'],
    ['file without a host', 'file:///data/data/com.orlenta.orlenta/shared_prefs/a.xml'],
    ['content', 'content://com.android.contacts/contacts'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['blob, whose host is opaque', 'blob:https://web.harmora.test/0f8a'],
  ])('hands to another app: %s', (_caso, url) => {
    expect(decidirNavegacao(url)).toBe('abrirFora');
  });

  // Only HTTPS documents of the service stay: our host written on any other scheme is no page
  // of ours, and goes the way of every other URL.
  it.each([
    ['http', 'http://web.harmora.test/outra'],
    ['http on the API host', 'http://api.harmora.test/api'],
    ['ftp', 'ftp://web.harmora.test/arquivo'],
    ['ws', 'ws://web.harmora.test/canal'],
    ['wss', 'wss://web.harmora.test/canal'],
    ['file', 'file://web.harmora.test/etc/passwd'],
    ['intent', 'intent://web.harmora.test/#Intent;package=x.y;end'],
    ['javascript with an authority', 'javascript://web.harmora.test/%0aalert(1)'],
    ['content on a development host', 'content://localhost/x'],
    ['ws on a development host', 'ws://10.0.2.2:8081/'],
    ['file on a development host', 'file://10.0.2.2/x'],
  ])('keeps no document of an allowed host on another scheme: %s', (_caso, url) => {
    expect(decidirNavegacao(url)).toBe('abrirFora');
    expect(ehDocumentoPermitido(url)).toBe(false);
  });

  it.each([
    ['empty text', ''],
    ['a bare host', 'web.harmora.test'],
    ['words', 'not a url'],
    ['a space inside the host', 'https://we b.harmora.test/'],
    ['an encoded slash inside the host', 'https://evil.example%2Fweb.harmora.test/'],
    ['an encoded NUL after the host', 'https://web.harmora.test%00/'],
    ['an unclosed IPv6 address', 'http://[::1/'],
    ['a port out of range', 'https://web.harmora.test:99999/'],
    ['a port that is no number', 'https://web.harmora.test:x/'],
  ])('neither loads nor hands out what does not parse: %s', (_caso, url) => {
    expect(decidirNavegacao(url)).toBe('ignorar');
  });
});

describe('ehRemetentePermitido', () => {
  it.each([
    ['https://web.harmora.test', false],
    ['https://api.harmora.test', false],
    ['https://web.harmora.test:443', false],
    ['https://web.harmora.test', true],
    ['https://localhost', true],
    ['https://localhost:8443', true],
    ['http://localhost:8081', true],
    ['http://10.0.2.2:8443', true],
  ])('accepts %s (development build: %s)', (origem, emDesenvolvimento) => {
    expect(ehRemetentePermitido(origem, emDesenvolvimento)).toBe(true);
  });

  it.each([
    ['http://web.harmora.test', true],
    ['https://web.harmora.test:8443', true],
    ['wss://web.harmora.test', true],
    ['https://sub.web.harmora.test', true],
    ['https://web.harmora.test.', true],
    ['https://outro.harmora.test', true],
    ['https://localhost', false],
    ['http://10.0.2.2:8443', false],
    ['https://10.0.2.2', false],
    ['file://localhost', true],
    ['ws://localhost:8081', true],
    ['ftp://10.0.2.2', true],
    ['null', true],
    ['', true],
  ])('refuses %s (development build: %s)', (origem, emDesenvolvimento) => {
    expect(ehRemetentePermitido(origem, emDesenvolvimento)).toBe(false);
  });

  it('takes the port of a build setting as part of the origin', () => {
    const env = process.env as Record<string, string | undefined>;
    const anteriores = { web: env.EXPO_PUBLIC_HOST_WEB, api: env.EXPO_PUBLIC_HOST_API };
    env.EXPO_PUBLIC_HOST_WEB = 'web.harmora.test:8443';
    env.EXPO_PUBLIC_HOST_API = '10.0.2.2:8443';
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const navegacao = require('./navegacao') as typeof ModuloNavegacao;
        expect(navegacao.hostsPermitidos).toEqual([
          'web.harmora.test',
          '10.0.2.2',
          '10.0.2.2',
          'localhost',
        ]);
        expect(navegacao.ehRemetentePermitido('https://web.harmora.test:8443', false)).toBe(true);
        expect(navegacao.ehRemetentePermitido('https://web.harmora.test', false)).toBe(false);
        expect(navegacao.ehRemetentePermitido('https://10.0.2.2:8443', false)).toBe(true);
        expect(navegacao.ehRemetentePermitido('https://10.0.2.2:9443', false)).toBe(false);
        expect(navegacao.decidirNavegacao('https://web.harmora.test/entrar')).toBe('navegar');
      });
    } finally {
      // Node writes undefined as the text "undefined": restore absent settings by deleting.
      if (anteriores.web === undefined) delete env.EXPO_PUBLIC_HOST_WEB;
      else env.EXPO_PUBLIC_HOST_WEB = anteriores.web;
      if (anteriores.api === undefined) delete env.EXPO_PUBLIC_HOST_API;
      else env.EXPO_PUBLIC_HOST_API = anteriores.api;
    }
  });
});
