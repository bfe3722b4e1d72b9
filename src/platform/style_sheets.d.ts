// Style sheets of web libraries, loaded for their effect on the page.
declare module '*.css';
