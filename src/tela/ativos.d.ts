// Image assets resolve to the bundler's asset id.
declare module '*.svg' {
  const ativo: number;
  export default ativo;
}
