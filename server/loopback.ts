/** Whether an address is this computer's own (IPv4 127/8, IPv6 ::1, or 127/8 mapped into IPv6). */
export const isLoopback = (ip: string) =>
  /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(ip);
