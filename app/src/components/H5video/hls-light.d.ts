// hls.js ships one declaration file for the full and the light build; the light one has the same API.
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
