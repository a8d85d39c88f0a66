/** In the node test project `expo/fetch` is Node's own streaming fetch. */
export const fetch = globalThis.fetch.bind(globalThis);
