// The bench's server in a process of its own, as a real server is another
// machine: a devserver with one account and `count` files (rows only, no
// bytes). Prints {url, firstId} on one line, then runs until its stdin closes.
// Run by index.ts: tsx bench/backup-stat/server.ts <username> <password> <count>
import { startDevserver } from '../../devserver';
import { ensureTopFolder } from '../../devserver/library';
import type { UserRow } from '../../devserver/db';

async function main(): Promise<void> {
  const [username, password, countText] = process.argv.slice(2);
  const count = Number(countText);
  const server = await startDevserver({ user: { username, password } });
  const user = server.state.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow;
  const folder = ensureTopFolder(server.state, user, 'Photos');
  const insert = server.state.db.prepare(
    `INSERT INTO files (user_id, folder_id, name, md5, size, file_type, taken_at, mtime, created_at, width, height, duration, device_name, stored_path)
     VALUES (?, ?, ?, ?, 100, 'IMAGE', ?, ?, ?, 32, 24, 0, '', '')`,
  );
  const now = Date.now();
  let firstId = 0;
  server.state.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = Number(insert.run(user.id, folder.id, `S_${i}.jpg`, i.toString(16).padStart(32, '0'), now, now, now).lastInsertRowid);
      if (i === 0) firstId = id;
    }
  })();
  console.log(JSON.stringify({ url: server.url, firstId }));
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error('bench server catch error:', error);
  process.exit(1);
});
