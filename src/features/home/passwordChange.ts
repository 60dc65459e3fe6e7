export const PASSWORD_CHANGE_ROUTE = '/modifyPwd';
/** The change-password page in its must-change mode. */
export const MUST_CHANGE_ROUTE = '/modifyPwd?mustChang=true';

/**
 * Opens the change-password page; until that page exists, the user is told to change the password
 * instead.
 */
export function openPasswordChange(
  location: string,
  ports: {
    openRoute(location: string): boolean;
    notice(message: string): void;
    platformSettingsText(): string;
  },
): void {
  if (!ports.openRoute(location)) ports.notice(ports.platformSettingsText());
}
