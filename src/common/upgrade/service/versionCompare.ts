const decimal = /^\d+$/;

/**
 * Whether the offered version is newer than the installed one, comparing the "."-separated parts in
 * turn as decimal integers. Without an installed version every offer is newer; running out of offered
 * parts first, or meeting a part that is not a decimal integer, means not newer.
 */
export function isNewerVersion(offered: string, installed: string | undefined): boolean {
  const offeredParts = offered.split(".");
  const installedParts = installed === undefined || installed === "" ? [] : installed.split(".");
  for (let i = 0; ; i++) {
    const offeredPart = offeredParts[i];
    const installedPart = installedParts[i];
    if (offeredPart === undefined) return false;
    if (installedPart === undefined) return true;
    if (!decimal.test(offeredPart) || !decimal.test(installedPart)) return false;
    const difference = BigInt(offeredPart) - BigInt(installedPart);
    if (difference !== 0n) return difference > 0n;
  }
}
