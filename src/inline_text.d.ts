/** A file's text, put into the code when the app is built (babel/inline-text.js). */
declare module '*?text' {
  const text: string;
  export default text;
}
