// Import first in a test file: animations then run on React Native's JavaScript driver, as they
// would without the native animated module, so that styles carry the animated values frame by
// frame under jest's fake timers (the app itself animates on the native driver, absent here).
// Plain replacements rather than spies, so that restoring mocks leaves them in place.
import { Animated } from 'react-native';

const auxiliar = jest.requireActual<{
  default: { shouldUseNativeDriver: (config: unknown) => boolean };
}>('react-native/src/private/animated/NativeAnimatedHelper');

auxiliar.default.shouldUseNativeDriver = () => false;

// `Animated.loop` asks the animation's own config, not the helper, whether to loop natively.
type AnimacaoInterna = Animated.CompositeAnimation & { _isUsingNativeDriver(): boolean };
const repetirOriginal = Animated.loop;
const repetirNaThreadJs: typeof Animated.loop = (animacao, config) => {
  const naThreadJs: AnimacaoInterna = {
    ...(animacao as AnimacaoInterna),
    _isUsingNativeDriver: () => false,
  };
  return repetirOriginal(naThreadJs, config);
};
Object.defineProperty(Animated, 'loop', { value: repetirNaThreadJs, configurable: true });
