/**
 * The picture hosts that let the page read their answers, kept across visits in the origin's
 * localStorage (the most recent `MAX_HOSTS`), so that a later visit reads their pictures at once
 * instead of asking each host first. Only readable hosts are kept: the page cannot tell a host
 * that refuses CORS from one it could not reach, and a host kept as closed would have its
 * pictures drawn unchecked on the strength of an old answer. Without storage (a private window
 * with storage off, a full quota), every visit simply asks again.
 */
const KEY = 'fitness.readablePictureHosts';
const MAX_HOSTS = 16;

function stored(): string[] {
  try {
    const hosts: unknown = JSON.parse(window.localStorage.getItem(KEY) ?? '[]');
    return Array.isArray(hosts) ? hosts.filter((host) => typeof host === 'string') : [];
  } catch {
    return [];
  }
}

function store(hosts: string[]): void {
  try {
    window.localStorage.setItem(KEY, JSON.stringify(hosts.slice(-MAX_HOSTS)));
  } catch {
    // Not kept: the next visit asks the host again.
  }
}

export const readableHosts = {
  has: (host: string): boolean => stored().includes(host),
  add(host: string): void {
    store([...stored().filter((known) => known !== host), host]);
  },
  remove(host: string): void {
    const hosts = stored();
    if (hosts.includes(host)) store(hosts.filter((known) => known !== host));
  },
};
