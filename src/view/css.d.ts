// Style sheets are bundled by the page build; importing one yields nothing to the code.
declare module '*.css';
