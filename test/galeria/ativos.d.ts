// PNG assets resolve to the bundler's asset id.
declare module '*.png' {
  const ativo: number;
  export default ativo;
}
