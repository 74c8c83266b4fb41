// React Native's strict types cover only its public entry point; the tests reach two of its
// internal modules (the callable-module registry and the native-module table), typed here with
// just the members they use.
declare module 'react-native/Libraries/BatchedBridge/BatchedBridge' {
  const BatchedBridge: { getCallableModule(name: string): unknown };
  export default BatchedBridge;
}

declare module 'react-native/Libraries/BatchedBridge/NativeModules' {
  const NativeModules: Record<string, unknown>;
  export default NativeModules;
}
