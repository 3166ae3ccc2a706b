import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

const LOWEST_PORT = 10_000;

/**
 * A port free now that no other process is likely to take before the caller's server binds it, or
 * after that server is killed and before it starts again. It comes from below the system's range of
 * ephemeral ports: a port from that range (as `listen(0)` gives) may be taken meanwhile as the local
 * end of any outgoing connection on the machine, and a busy machine opens thousands.
 */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  const ceiling = ephemeralPortsStart();
  for (;;) {
    const port = LOWEST_PORT + Math.floor(Math.random() * (ceiling - LOWEST_PORT));
    if (await canListen(port, host)) return port;
  }
}

/** Linux says where its ephemeral ports start; elsewhere, the range IANA suggests. */
function ephemeralPortsStart(): number {
  try {
    const start = Number(
      readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s+/)[0],
    );
    return start > LOWEST_PORT + 1000 ? start : 49_152;
  } catch {
    return 49_152;
  }
}

function canListen(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
