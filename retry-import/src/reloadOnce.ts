// The last resort for a module that no address brings: a reload of the page, at most once in a row.
// The mark lives in the tab's session storage, and the page that the reload opened takes it as it
// starts: that page never reloads itself for a module again, so a file that fails however it is
// asked for cannot send the tab round in a loop. The page after it, opened by the user, may again.

const markKey = 'quilbo.reloadedForModule';

function takeMark(): boolean {
  try {
    const had = sessionStorage.getItem(markKey) !== null;
    sessionStorage.removeItem(markKey);
    return had;
  } catch {
    return false;
  }
}

let used = takeMark();

/** Reloads the page unless this page came from such a reload or already made one; says whether. */
export function reloadOnce(reload: () => void): boolean {
  if (used) return false;
  try {
    sessionStorage.setItem(markKey, '1');
  } catch {
    // Without the mark the next page could not tell it came from here: no reload at all.
    return false;
  }
  used = true;
  reload();
  return true;
}
