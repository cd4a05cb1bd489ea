import { primaryEmail, type AuthUser } from '../../../core/services/auth-client';

/**
 * Who the profile header names, from the authentication service's user: the e-mail
 * (primary, else the first, else a placeholder on the website's host), the name
 * (full name, else the user name, else the e-mail's local part) and the initials.
 */
export function profileIdentity(user: AuthUser | null, websiteUrl: string) {
  const email = (user && primaryEmail(user)) ?? `user@${hostOf(websiteUrl)}`;
  const fullName = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
  const name = fullName || user?.username || email.split('@')[0] || '';
  const initials = fullName
    ? fullName
        .split(' ')
        .map((piece) => piece.charAt(0))
        .slice(0, 2)
        .join('')
        .toUpperCase()
    : name.charAt(0).toUpperCase();
  return { email, name, initials };
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

export type ProfileIdentity = ReturnType<typeof profileIdentity>;
