/** A page to print: its markup, the styles it needs and a title for the file or the print job. */
export type PrintableDocument = { title: string; css: string; bodyHtml: string };
