// A stand-in for React Native's Android host (new architecture, bridgeless) that runs an exported
// JavaScript bundle in Node up to the moment its first page is requested: the first commit whose
// tree holds a react-native-webview view with a source URI. It records each module factory that
// runs (through Metro's `__d`), each call into the host (TurboModules, Expo modules and the
// shared-object classes they export, Fabric view commands) and each native view created.
//
// The host answers nothing on its own: promises of native calls stay pending and no native event
// is sent, until the bundle has gone quiet without its page. Then the host answers everything
// pending (promises settle, safe-area providers get their insets) and that counts as one round
// trip. Native modules give the constants a phone would and otherwise nothing: enough to run
// start-up, not a model of the platform. Both apps of the report run on the same stand-in.
import vm from 'node:vm';

const JANELA = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
const MARGENS = { top: 24, right: 0, bottom: 48, left: 0 };
const QUADRO = { x: 0, y: 0, width: JANELA.width, height: JANELA.height };

// What Expo's legacy module proxy exports on the new architecture: no module of its own, every
// module being on `expo.modules` (NativeModulesProxy.java; its Expo module forwards the same).
const PROXY_LEGADO = { modulesConstants: {}, exportedMethods: {}, viewManagersMetadata: {} };

/** Module constants read at start-up, as a phone gives them. */
const CONSTANTES = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'stand-in',
    Model: 'stand-in',
    Manufacturer: 'stand-in',
    Brand: 'stand-in',
    uiMode: 'normal',
  },
  DeviceInfo: { Dimensions: { window: JANELA, screen: JANELA }, isIPhoneX_deprecated: false },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: 'assets://index.android.bundle' },
  StatusBarManager: { HEIGHT: MARGENS.top, DEFAULT_BACKGROUND_COLOR: 0 },
  RNCSafeAreaContext: { initialWindowMetrics: { insets: MARGENS, frame: QUADRO } },
  ExponentConstants: {
    executionEnvironment: 'bare',
    appOwnership: null,
    isDevice: true,
    statusBarHeight: MARGENS.top,
    systemFonts: [],
    sessionId: 'stand-in',
    platform: { android: {} },
  },
  NativeUnimoduleProxy: PROXY_LEGADO,
  NativeModulesProxy: PROXY_LEGADO,
};

/** What a method answers, when not nothing; a promise of it for asynchronous methods. */
const RESPOSTAS = {
  Appearance: { getColorScheme: () => 'light' },
  AppState: { getCurrentAppState: () => undefined },
  ExpoNetwork: {
    getNetworkStateAsync: () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
  },
};

/** Methods that answer through a promise, besides Expo's `…Async` functions. */
const ASSINCRONOS = {
  ImageLoader: ['getSize', 'prefetchImage', 'queryCache'],
  Linking: ['canOpenURL', 'openURL', 'getInitialURL'],
};

/** React Native's C++ modules: calls into the runtime itself, not into the Android platform. */
export const ehDoRuntime = (chamada) => /^Native\w*Cxx\./.test(chamada);

/**
 * `opcoes.modulosNativos`: the TurboModules and legacy native modules the native build holds;
 * TurboModuleRegistry finds no other.
 * `opcoes.modulosExpo`: the Expo modules the app's native build holds (those of its autolinked
 * packages); any other is absent, as `requireOptionalNativeModule` finds it.
 * `opcoes.funcoesAssincronas`: `Modulo.funcao` of the functions those modules declare as
 * AsyncFunction, which answer with a promise (others only when their name ends in Async).
 * `opcoes.configuracaoApp`: the app config the build embeds, which expo-constants gives as its
 * manifest.
 */
export function criarRuntime(opcoes) {
  const modulosNativos = new Set(opcoes.modulosNativos);
  const modulosExpo = new Set(opcoes.modulosExpo);
  const constantesDe = (nome) =>
    nome === 'ExponentConstants'
      ? { ...CONSTANTES.ExponentConstants, manifest: opcoes.configuracaoApp ?? null }
      : (CONSTANTES[nome] ?? {});
  const funcoesAssincronas = new Set(opcoes.funcoesAssincronas ?? []);
  const registro = {
    /** Module ids in the order their factories ran. */
    modulos: [],
    /** `Modulo.metodo` of each call into the host, in order. */
    chamadas: [],
    /** Native views created (Fabric createNode), by view name. */
    vistas: [],
    /** Times the host answered what was pending before the page came. */
    idasEVoltas: 0,
    /** Set at the first commit that holds a web view with a source. */
    pagina: null,
    /** What the bundle reported as failures: a stand-in that falls short shows up here. */
    erros: [],
  };
  const pedidos = new Set();
  const antesDaPagina = () => registro.pagina === null;
  const anotar = (modulo, metodo) => {
    if (antesDaPagina()) registro.chamadas.push(`${modulo}.${metodo}`);
  };

  // Native answers held back until the host answers.
  const pendentes = [];
  const adiar = (valor) => new Promise((resolver) => pendentes.push(() => resolver(valor)));

  function chamadaNativa(modulo, metodo, assincrono) {
    const resposta = RESPOSTAS[modulo]?.[metodo];
    return (...args) => {
      anotar(modulo, metodo);
      if (modulo === 'ExceptionsManager') registro.erros.push(_textoDoErro(args[0]));
      const valor = resposta?.(...args);
      return assincrono ? adiar(valor) : valor;
    };
  }

  // --- TurboModules and legacy native modules ------------------------------------------------
  const turbo = new Map();
  function moduloTurbo(nome) {
    pedidos.add(nome);
    if (!modulosNativos.has(nome)) return null;
    if (nome === 'NativeMicrotasksCxx') {
      return {
        queueMicrotask: (tarefa) => {
          anotar(nome, 'queueMicrotask');
          queueMicrotask(tarefa);
        },
      };
    }
    if (!turbo.has(nome)) {
      const constantes = constantesDe(nome);
      const assincronos = ASSINCRONOS[nome] ?? [];
      const metodos = new Map();
      turbo.set(
        nome,
        new Proxy(
          {},
          {
            get(_, prop) {
              if (typeof prop === 'symbol' || prop === 'then' || prop === 'toJSON')
                return undefined;
              if (prop === 'getConstants') {
                return () => {
                  anotar(nome, 'getConstants');
                  return constantes;
                };
              }
              if (prop in constantes) return constantes[prop];
              if (!metodos.has(prop)) {
                metodos.set(prop, chamadaNativa(nome, prop, assincronos.includes(prop)));
              }
              return metodos.get(prop);
            },
          },
        ),
      );
    }
    return turbo.get(nome);
  }

  // --- Expo's JSI host -------------------------------------------------------------------------
  class EventEmitter {
    addListener(evento) {
      anotar(this.__nome ?? 'EventEmitter', `addListener(${evento})`);
      return { remove: () => undefined };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  const expoModulos = new Map();
  function moduloExpo(nome) {
    pedidos.add(`expo:${nome}`);
    if (!modulosExpo.has(nome)) return undefined;
    if (!expoModulos.has(nome)) {
      const alvo = new NativeModule();
      alvo.__nome = nome;
      const constantes = constantesDe(nome);
      expoModulos.set(
        nome,
        new Proxy(alvo, {
          get(objeto, prop) {
            if (typeof prop === 'symbol' || prop in objeto) return objeto[prop];
            if (prop === 'then' || prop === 'toJSON') return undefined;
            if (prop in constantes) return constantes[prop];
            if (/^[A-Z]/.test(prop)) {
              // A class the module exports (a shared object): constructing one is a native call.
              objeto[prop] = class extends SharedObject {
                constructor() {
                  super();
                  anotar(nome, `new ${prop}`);
                }
              };
            } else {
              objeto[prop] = chamadaNativa(
                nome,
                prop,
                funcoesAssincronas.has(`${nome}.${prop}`) || /Async$/.test(prop),
              );
            }
            return objeto[prop];
          },
        }),
      );
    }
    return expoModulos.get(nome);
  }
  const expo = {
    modules: new Proxy(
      {},
      { get: (_, nome) => (typeof nome === 'string' ? moduloExpo(nome) : undefined) },
    ),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: (modulo) => {
      anotar('expo', `getViewConfig(${modulo})`);
      return { validAttributes: {}, directEventTypes: {} };
    },
    reloadAppAsync: () => adiar(undefined),
    expoModulesCoreVersion: { version: '58.2.3', major: 58, minor: 2, patch: 3 },
    cacheDir: 'file:///data/user/0/stand-in/cache',
    documentsDir: 'file:///data/user/0/stand-in/files',
  };

  // --- Fabric ----------------------------------------------------------------------------------
  const copiar = (no, props, filhos) => ({
    ...no,
    props: props ? { ...no.props, ...props } : no.props,
    filhos: filhos ?? [...no.filhos],
  });
  function paginaEm(nos) {
    for (const no of nos) {
      if (no.vista === 'RNCWebView') {
        const fonte = no.props.newSource ?? no.props.source;
        if (typeof fonte?.uri === 'string' && fonte.uri !== '') return fonte.uri;
      }
      const uri = paginaEm(no.filhos);
      if (uri) return uri;
    }
    return null;
  }
  let despachar = null;
  /** Safe-area providers mounted, which the platform tells their insets once it has them. */
  const provedoresMargens = [];
  const fabric = {
    createNode(tag, vista, raiz, props, instancia) {
      if (antesDaPagina()) registro.vistas.push(vista);
      if (vista === 'RNCSafeAreaProvider') provedoresMargens.push(instancia);
      return { tag, vista, props: { ...props }, filhos: [] };
    },
    cloneNode: (no) => copiar(no),
    cloneNodeWithNewChildren: (no) => copiar(no, null, []),
    cloneNodeWithNewProps: (no, props) => copiar(no, props),
    cloneNodeWithNewChildrenAndProps: (no, props) => copiar(no, props, []),
    createChildSet: () => [],
    appendChild: (pai, filho) => void pai.filhos.push(filho),
    appendChildToSet: (conjunto, filho) => void conjunto.push(filho),
    completeRoot(raiz, filhos) {
      if (!antesDaPagina()) return;
      const uri = paginaEm(filhos);
      if (uri) {
        registro.pagina = {
          uri,
          modulos: registro.modulos.length,
          chamadas: registro.chamadas.length,
          vistas: registro.vistas.length,
        };
      }
    },
    registerEventHandler: (f) => {
      despachar = f;
    },
    dispatchCommand: (no, comando) => anotar(`Fabric:${no.vista}`, comando),
    setNativeProps: () => undefined,
    sendAccessibilityEvent: () => undefined,
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, 0, 0],
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };

  /** The host answers all it was asked; false when nothing was waiting for it. */
  function responder() {
    const respostas = pendentes.splice(0);
    const provedores = provedoresMargens.splice(0);
    if (respostas.length === 0 && provedores.length === 0) return false;
    registro.idasEVoltas += 1;
    for (const resposta of respostas) resposta();
    for (const instancia of provedores) {
      despachar?.(instancia, 'topInsetsChange', { insets: MARGENS, frame: QUADRO });
    }
    return true;
  }

  // --- The global object -----------------------------------------------------------------------
  const inicio = performance.now();
  // Every timer the bundle sets, so that `encerrar` can clear them; those due soon mean that the
  // bundle is still at work and not waiting on the host.
  const temporizadores = new Set();
  const emBreve = new Set();
  const LIMITE_EM_BREVE_MS = 1000;
  const agendar = (tarefa, ms = 0, ...args) => {
    const id = setTimeout(() => {
      temporizadores.delete(id);
      emBreve.delete(id);
      tarefa(...args);
    }, ms);
    temporizadores.add(id);
    if (ms < LIMITE_EM_BREVE_MS) emBreve.add(id);
    return id;
  };
  const desagendar = (id) => {
    temporizadores.delete(id);
    emBreve.delete(id);
    clearTimeout(id);
  };
  const repetir = (tarefa, ms = 0, ...args) => {
    const id = setInterval(tarefa, ms, ...args);
    temporizadores.add(id);
    return id;
  };
  const pararDeRepetir = (id) => {
    temporizadores.delete(id);
    clearInterval(id);
  };
  const silencio = () => undefined;
  const contexto = {
    console: {
      log: silencio,
      info: silencio,
      debug: silencio,
      trace: silencio,
      group: silencio,
      groupEnd: silencio,
      table: silencio,
      warn: (...a) => registro.erros.push(`warn: ${a.join(' ')}`),
      error: (...a) => registro.erros.push(`error: ${a.join(' ')}`),
    },
    setTimeout: agendar,
    clearTimeout: desagendar,
    setInterval: repetir,
    clearInterval: pararDeRepetir,
    requestAnimationFrame: (f) => agendar(() => f(performance.now() - inicio), 16),
    cancelAnimationFrame: desagendar,
    nativePerformanceNow: () => performance.now() - inicio,
    // Hermes's own built-ins that a plain V8 context lacks.
    TextEncoder,
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => undefined,
      getRuntimeProperties: () => ({ 'OSS Release Version': 'stand-in' }),
    },
    RN$Bridgeless: true,
    __turboModuleProxy: moduloTurbo,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_, nome) => (typeof nome === 'string' ? moduloTurbo(nome) : undefined) },
    ),
    nativeFabricUIManager: fabric,
    expo,
    RN$registerCallableModule: () => undefined,
  };
  contexto.global = contexto;
  contexto.window = contexto;
  contexto.self = contexto;

  // Metro's module registry: each factory records its id when it runs.
  let definir;
  Object.defineProperty(contexto, '__d', {
    configurable: true,
    get: () => definir,
    set(original) {
      definir = (fabrica, id, ...resto) =>
        original(
          function (...args) {
            if (antesDaPagina()) registro.modulos.push(id);
            return fabrica.apply(this, args);
          },
          id,
          ...resto,
        );
    },
  });
  vm.createContext(contexto);

  return {
    registro,
    /** Every module name asked of the host, present or not (Expo's prefixed with "expo:"). */
    pedidos,
    executar: (codigo, arquivo) => vm.runInContext(codigo, contexto, { filename: arquivo }),
    /**
     * What Android does when the activity starts: runs the registered root on surface 1, then lets
     * the bundle run, answering what is pending whenever it goes quiet, until the page is asked for.
     */
    async iniciar(chave = 'main', { maximoIdasEVoltas = 10, esperaMaximaMs = 5000 } = {}) {
      contexto.RN$AppRegistry.runApplication(chave, {
        rootTag: 1,
        initialProps: {},
        fabric: true,
      });
      const ate = performance.now() + esperaMaximaMs;
      while (antesDaPagina()) {
        // Quiet: no timer due soon is left (or, for a bundle that never stops, the wait is over).
        do await new Promise((resolver) => setImmediate(resolver));
        while (antesDaPagina() && emBreve.size > 0 && performance.now() < ate);
        if (!antesDaPagina()) break;
        if (registro.idasEVoltas >= maximoIdasEVoltas || !responder()) {
          throw new Error(
            `the bundle did not ask for the first page (${registro.idasEVoltas} round trips):\n` +
              registro.erros.slice(0, 5).join('\n'),
          );
        }
      }
      return registro.pagina;
    },
    /** Clears the bundle's timers: nothing of it runs any more. */
    encerrar() {
      for (const id of temporizadores) clearTimeout(id);
      temporizadores.clear();
      emBreve.clear();
    },
  };
}

function _textoDoErro(dados) {
  const pilha = (dados?.stack ?? []).slice(0, 6);
  return [
    dados?.message,
    ...pilha.map((q) => `  at ${q.methodName} ${q.lineNumber}:${q.column}`),
  ].join('\n');
}
