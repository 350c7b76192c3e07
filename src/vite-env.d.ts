/// <reference types="vite/client" />

declare module "*.menu?raw" {
  const text: string;
  export default text;
}
