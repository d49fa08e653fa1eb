// "host:port" endpoints of the world login, with a default for whatever part is missing.

export interface HostPort {
  host: string;
  port: number;
}

/**
 * Unset or empty gives the default pair; otherwise the first colon-separated part is the
 * host (default when empty) and the second the port (default when missing, 0 or not a port).
 */
export function hostPort(value: string | undefined, fallback: HostPort): HostPort {
  const text = value?.trim();
  if (!text) return { ...fallback };
  const [hostPart = '', portPart = ''] = text.split(':');
  const host = hostPart.trim() || fallback.host;
  const portText = portPart.trim();
  const port = /^\d+$/.test(portText) ? Number(portText) : 0;
  return { host, port: port > 0 && port <= 65535 ? port : fallback.port };
}
