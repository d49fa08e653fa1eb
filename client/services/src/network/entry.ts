// Entry of the network service process. It needs the parent channel of a utility process; the
// page origins allowed to open data ports come from PLENK_NETWORK_PORT_ORIGINS (a JSON list), the
// port its data ports listen on from PLENK_NETWORK_DATA_PORT (any free one when absent).
import { bindNetworkService } from './service.js';
import { LoopbackPortOffers } from './port-server.js';

function allowedOrigins(text: string | undefined): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

if (typeof process.send !== 'function') {
  console.error('The network service must run as a utility process with a parent channel');
  process.exit(1);
}
const dataPort = Number(process.env.PLENK_NETWORK_DATA_PORT ?? 0);
bindNetworkService(process, { ports: new LoopbackPortOffers(allowedOrigins(process.env.PLENK_NETWORK_PORT_ORIGINS), Number.isSafeInteger(dataPort) && dataPort > 0 && dataPort < 65536 ? dataPort : 0) });
// The parent's end is the service's end.
process.on('disconnect', () => setTimeout(() => process.exit(0), 50).unref());
