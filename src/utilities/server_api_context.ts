import { createContext, createElement, type ReactNode, useContext } from 'react';

import { serverApi, type ServerApi } from './server_api';

const ServerApiContext = createContext<ServerApi>(serverApi);

/** Hands screens the server API; tests provide one over a fake transport. */
export function ServerApiProvider({ api, children }: { api: ServerApi; children: ReactNode }) {
  return createElement(ServerApiContext.Provider, { value: api }, children);
}

export function useServerApi(): ServerApi {
  return useContext(ServerApiContext);
}
