/** Links that open the app: the address it started at and the ones that reach it later. */
export interface AppLinks {
  /** The address the app was opened at; undefined when it was started without one. */
  initialUrl(): Promise<string | undefined>;
  /** Calls `listener` with every link that reaches the running app; returns its remover. */
  listen(listener: (url: string) => void): () => void;
  /** The app's own link to a page path ("/products/42"), as a customer would share it. */
  createUrl(path: string): string;
}
