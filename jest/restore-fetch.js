// Puts back the Node fetch globals env.js saved, once the preset's setup has run.
globalThis.fetch = globalThis.__nodeFetch;
globalThis.Headers = globalThis.__nodeHeaders;
globalThis.Request = globalThis.__nodeRequest;
globalThis.Response = globalThis.__nodeResponse;
globalThis.FormData = globalThis.__nodeFormData;
globalThis.AbortController = globalThis.__nodeAbortController;
