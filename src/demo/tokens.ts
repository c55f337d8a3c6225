import type { Role } from '../api';

const TOKEN_FORM = /^demo\.(customer|rider)\.([A-Za-z0-9_-]+)$/;

/** The demo store's session token: "demo.", the role, "." and the user's id. */
export function demoToken(role: Role, id: string): string {
  return `demo.${role}.${id}`;
}

/** The role and id of a demo token, or nothing when the text is not exactly of that form. */
export function readDemoToken(token: unknown): { role: Role; id: string } | undefined {
  if (typeof token !== 'string') return undefined;
  const match = TOKEN_FORM.exec(token);
  if (!match) return undefined;
  return { role: match[1] as Role, id: match[2] };
}
