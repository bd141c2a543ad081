/** The bundler's URL imports: a module path with "?url" gives the URL the built file is served at. */
declare module "*?url" {
  const url: string;
  export default url;
}
