/** A local HTTP server on 127.0.0.1:0 for the network tests; records every request. */
export interface Received {
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  /** The body as UTF-8 text. */
  body: string
}

export interface RouteRequest {
  method: string
  url: string
}

export interface RouteResponse {
  writeHead(status: number, headers?: Record<string, string>): RouteResponse
  setHeader(name: string, value: string): void
  write(chunk: string | Uint8Array, callback?: () => void): boolean
  end(chunk?: string | Uint8Array): void
}

export type Route = (req: RouteRequest, res: RouteResponse) => void

export interface TestServer {
  base: string
  received: Received[]
  close(): Promise<void>
}

export function startServer(routes: Record<string, Route>): Promise<TestServer>
/** An address where nothing listens. */
export function deadAddress(): Promise<string>
