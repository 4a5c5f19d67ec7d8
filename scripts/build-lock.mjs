// Two `npm start`s at once in one checkout (two instances on one machine) would both build
// into the same dist folders and break each other's build; one builds while the other waits.
import fs from 'node:fs';
import path from 'node:path';

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function holder(lock) {
  try {
    return Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Runs `work` while holding the folder `lock`, waiting for another process holding it. */
export async function whileLocked(lock, work) {
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  let told = false;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const pid = holder(lock);
    // A holder that died mid-build leaves the folder; a missing pid is one still being written.
    if (pid !== undefined && !Number.isNaN(pid) && !alive(pid)) {
      fs.rmSync(lock, { recursive: true, force: true });
      continue;
    }
    if (!told) {
      console.log('Another npm start is building in this folder; waiting for it…');
      told = true;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const release = () => fs.rmSync(lock, { recursive: true, force: true });
  process.once('exit', release);
  try {
    fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
    return work();
  } finally {
    release();
    process.off('exit', release);
  }
}

/** The lock every build of this checkout takes. */
export const buildLock = (root) => path.join(root, 'node_modules/.cache/tarvel-build.lock');
