// The media server's configuration as the backend writes it into a folder of its own: the
// WebSocket API and the admin API on 127.0.0.1 only, ICE on the loopback interface only, an
// RTP port range of its own, token authentication for every client request, the VideoRoom
// plugin alone (rooms made only with the admin key) and every other plugin, transport,
// logger and event handler off.
import { readdirSync } from 'node:fs';

export interface JanusConfig {
  /** The clients' WebSocket API. */
  wsPort: number;
  /** The admin API (WebSocket), for the backend only. */
  adminPort: number;
  adminSecret: string;
  /** The VideoRoom plugin's key for creating rooms. */
  roomAdminKey: string;
  rtpPorts: [number, number];
  /** Seconds without a keep-alive before the server ends a session. */
  sessionTimeout: number;
  /** Where the packaged plugins and transports live. */
  libDir: string;
  /** The TURN server Janus itself gathers relay candidates through (only with ORVIA_TURN). */
  turn?: { host: string; port: number; username: string; credential: string };
}

export const JANUS_LIB_DIR = '/usr/lib/x86_64-linux-gnu/janus';

/** The packaged modules of one kind, all but `keep`. */
function othersThan(libDir: string, kind: string, keep: string[]): string {
  let names: string[] = [];
  try {
    names = readdirSync(`${libDir}/${kind}`).filter((n) => n.endsWith('.so'));
  } catch {
    // No such folder: nothing of that kind to turn off.
  }
  return names.filter((n) => !keep.includes(n)).join(',');
}

const q = (v: string) => JSON.stringify(v);


/** The files of the configuration folder, by name. */
export function janusConfigFiles(c: JanusConfig, folder: string): Record<string, string> {
  const turn = c.turn
    ? `
	turn_server = ${q(c.turn.host)}
	turn_port = ${c.turn.port}
	turn_type = "udp"
	turn_user = ${q(c.turn.username)}
	turn_pwd = ${q(c.turn.credential)}`
    : '';
  return {
    'janus.jcfg': `general: {
	configs_folder = ${q(folder)}
	plugins_folder = ${q(`${c.libDir}/plugins`)}
	transports_folder = ${q(`${c.libDir}/transports`)}
	events_folder = ${q(`${c.libDir}/events`)}
	loggers_folder = ${q(`${c.libDir}/loggers`)}
	debug_level = ${Number(process.env.ORVIA_JANUS_DEBUG ?? 3)}
	admin_secret = ${q(c.adminSecret)}
	token_auth = true
	session_timeout = ${c.sessionTimeout}
	server_name = "orvia-local-media"
	protected_folders = ${q(folder)}
}
media: {
	rtp_port_range = "${c.rtpPorts[0]}-${c.rtpPorts[1]}"
	ipv6 = false
}
nat: {
	ice_enforce_list = "lo"
	ignore_mdns = true
	nice_debug = false${turn}
}
plugins: {
	disable = ${q(othersThan(c.libDir, 'plugins', ['libjanus_videoroom.so']))}
}
transports: {
	disable = ${q(othersThan(c.libDir, 'transports', ['libjanus_websockets.so']))}
}
loggers: {
	disable = ${q(othersThan(c.libDir, 'loggers', []))}
}
events: {
	broadcast = false
	disable = ${q(othersThan(c.libDir, 'events', []))}
}
`,
    'janus.transport.websockets.jcfg': `general: {
	json = "plain"
	ws = true
	ws_port = ${c.wsPort}
	ws_ip = "127.0.0.1"
	wss = false
}
admin: {
	admin_ws = true
	admin_ws_port = ${c.adminPort}
	admin_ws_ip = "127.0.0.1"
	admin_wss = false
}
`,
    'janus.plugin.videoroom.jcfg': `general: {
	admin_key = ${q(c.roomAdminKey)}
	lock_rtp_forward = true
	string_ids = true
}
`,
  };
}
