// Administration from the command line, on the database the service uses (DATABASE_URL or VELMORA_DB):
//   user:add --username U --cid C --fname F --lname L [--role ROLE] [--tel T] [--consent yes|no]
//   user:role --username U --role citizen|volunteer|admin|dispatcher|officer
//   user:area --username U [--area CODE]...
//   user:password --username U
//   user:list
//   access:list [--person ID] [--limit N]
//   backup FILE
// Passwords are read from standard input, never from the command line (where ps and shell history see them).
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { createAccount, listAccounts, personIdByUserName, setPassword, setRole } from '../db/accounts';
import { openDatabase, type DatabaseHandle } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import { isAreaCode, setOfficerAreas } from '../db/officer-areas';
import { roleOf, ROLE_NAMES, type RoleName } from '../domain/roles';
import { listAccess } from '../console/access-log';
import { Refusal } from '../domain/errors';

const USAGE = `usage: npm run admin -- <command> [options]
  user:add --username U --cid C --fname F --lname L
           [--role citizen|volunteer|admin|dispatcher|officer] [--tel T] [--consent yes|no]
                         create an account; the password is read from standard input
  user:role --username U --role citizen|volunteer|admin|dispatcher|officer
                         change what an account may do
  user:area --username U [--area CODE]...
                         set a health officer's areas (province 2 digits, district 4,
                         sub-district 6; several --area allowed); none clears them
  access:list [--person ID] [--limit N]
                         who read whose record through the console, newest first
  user:password --username U
                         set a new password (from standard input); ends the account's sessions
  user:list              list the accounts
  backup FILE            copy the SQLite database to FILE while the service keeps running`;

/**
 * Marks a mistake in the command line. The handler at the end prints it with the usage text and
 * exits with 2, while any other error exits with 1.
 */
class UsageError extends Error {}

/**
 * Asks without echo on a terminal, and otherwise reads standard input to its end, so scripts can
 * pipe the password in.
 */
async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) {
    // The prompt goes to standard error, which leaves standard output with nothing but the
    // command's result.
    const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: true });
    const mutable = rl as unknown as { _writeToOutput: (s: string) => void };
    process.stderr.write('Password: ');
    // readline echoes typed characters through this internal method, so replacing it hides the
    // password. It would swallow a prompt too, which is why 'Password: ' is written directly
    // beforehand and question gets no text.
    mutable._writeToOutput = () => {};
    const line = await new Promise<string>((resolve) => rl.question('', resolve));
    rl.close();
    // The Enter key was not echoed either, so the line break is added by hand.
    process.stderr.write('\n');
    return line;
  }
  // Chunks are joined before decoding because a multi-byte character may be split between two of
  // them. Just one final line break is dropped: 'abc\n\n' becomes 'abc\n'.
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // a password piped with echo ends in a line break that is not part of it
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

/**
 * The fallback applies when the option is absent; without one, as in user:role, a missing role is
 * an error.
 */
function role(value: string | undefined, fallback?: RoleName): RoleName {
  const r = value ?? fallback;
  if (!r || !ROLE_NAMES.includes(r as RoleName))
    throw new UsageError(`--role must be one of ${ROLE_NAMES.join(', ')}`);
  return r as RoleName;
}

/**
 * The result is stored as disclose_info, where 0 means the person agreed and 1 means they did not.
 * Leaving the option out counts as no, so consent has to be stated explicitly.
 */
function consent(value: string | undefined): number {
  if (value === undefined || value === 'no') return 1;
  if (value === 'yes') return 0;
  throw new UsageError('--consent must be yes or no');
}

/** The same caps as the profile form, so an account made here can save its profile unchanged. */
const CAPS = { fname: 100, lname: 100, tel: 30 } as const;

/**
 * Spreading the string counts code points rather than UTF-16 units, so an emoji counts as 1 where
 * length gives 2. A Thai vowel or tone mark counts as a character of its own. Absent values pass;
 * required deals with those.
 */
function withinCaps(values: Record<string, string | string[] | undefined>): void {
  for (const [name, max] of Object.entries(CAPS)) {
    const v = values[name];
    if (v !== undefined && [...v].length > max)
      throw new UsageError(`--${name} may have at most ${max} characters`);
  }
}

/**
 * Collects every missing name before throwing, so one run reports them together, as in 'missing
 * --username, --fname'.
 */
function required(values: Record<string, string | string[] | undefined>, ...names: string[]): void {
  const missing = names.filter((n) => !values[n]);
  if (missing.length) throw new UsageError(`missing ${missing.map((n) => `--${n}`).join(', ')}`);
}

/**
 * Turns a user name into the account id that the database functions take. An unknown name counts
 * as wrong usage and exits with 2.
 */
async function personIdOf(h: DatabaseHandle, userName: string): Promise<string> {
  const id = await personIdByUserName(h.db, userName);
  if (!id) throw new UsageError(`no account with user name "${userName}"`);
  return id;
}

async function run(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    return;
  }
  // One option set serves all commands, so an option that a command does not use is accepted and
  // ignored. --area may repeat and arrives as an array, hence the string[] in the helpers' types.
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: {
      username: { type: 'string' },
      cid: { type: 'string' },
      fname: { type: 'string' },
      lname: { type: 'string' },
      role: { type: 'string' },
      tel: { type: 'string' },
      consent: { type: 'string' },
      area: { type: 'string', multiple: true },
      person: { type: 'string' },
      limit: { type: 'string' },
    },
  });
  const commands = [
    'user:add',
    'user:role',
    'user:area',
    'user:password',
    'user:list',
    'access:list',
    'backup',
  ];
  // Checked before the database is opened, so a mistyped command neither creates nor migrates
  // anything.
  if (!commands.includes(command)) {
    throw new UsageError(`unknown command "${command}"`);
  }

  const config = loadConfig();
  const h = await openDatabase(config);
  try {
    // Runs for listings too, so every command finds the current tables, even on a new database
    // file.
    await migrateToLatest(h.db, h.dialect, config.pgSchema);
    switch (command) {
      case 'user:add': {
        required(values, 'username', 'cid', 'fname', 'lname');
        withinCaps(values);
        // The role, like the names and caps above, is checked before the password is asked for, so
        // those mistakes cost no typing.
        const r = role(values.role, 'citizen');
        const password = await readPassword();
        const person = await createAccount(h.db, {
          cid: values.cid!,
          userName: values.username!,
          password,
          role: r,
          // consent to disclosure only when the person gave it; they can change it in the app
          profile: {
            fname: values.fname!,
            lname: values.lname!,
            tel: values.tel ?? '',
            disclose_info: consent(values.consent),
          },
        });
        console.log(
          JSON.stringify({ _id: person.id, user_name: values.username!.trim(), cid: person.cid, role: r }),
        );
        break;
      }
      case 'user:role': {
        required(values, 'username', 'role');
        const id = await personIdOf(h, values.username!);
        // role() is evaluated before setRole is called, so an invalid name throws without touching
        // the account.
        await setRole(h.db, id, role(values.role));
        console.log(JSON.stringify({ _id: id, user_name: values.username, role: values.role }));
        break;
      }
      case 'user:area': {
        required(values, 'username');
        const id = await personIdOf(h, values.username!);
        // Trims and removes repeats: '50' and ' 50' become one '50'. With no --area the list is
        // empty, which clears the areas.
        const codes = [...new Set((values.area ?? []).map((c) => c.trim()))];
        // All codes are checked before the write below, so one bad code leaves the officer's
        // present areas as they were.
        for (const code of codes) {
          if (!(await isAreaCode(h.db, code)))
            throw new UsageError(`--area ${code} is not a province, district or sub-district code`);
        }
        await setOfficerAreas(h.db, id, codes);
        console.log(JSON.stringify({ _id: id, user_name: values.username, areas: codes }));
        break;
      }
      case 'access:list': {
        const limit = values.limit === undefined ? 200 : Number(values.limit);
        // Text that is no number becomes NaN and fails the integer test; 0, negative values and
        // 2.5 are refused as well.
        if (!Number.isInteger(limit) || limit < 1) throw new UsageError('--limit must be a whole number');
        const entries = await listAccess(h.db, { personId: values.person, limit });
        console.log(['at', 'viewer', 'viewer_id', 'person', 'person_id', 'action', 'area'].join('\t'));
        for (const e of entries) {
          console.log([e.at, e.viewer, e.viewer_id, e.person, e.person_id, e.action, e.area].join('\t'));
        }
        break;
      }
      case 'user:password': {
        required(values, 'username');
        const id = await personIdOf(h, values.username!);
        // The account was looked up first, so an unknown name fails before anyone types a
        // password.
        await setPassword(h.db, id, await readPassword());
        console.log(JSON.stringify({ _id: id, user_name: values.username, password: 'changed' }));
        break;
      }
      case 'user:list': {
        const rows = await listAccounts(h.db);
        console.log(['user_name', 'role', 'cid', 'name', 'id', 'created'].join('\t'));
        for (const r of rows) {
          // The role is derived from the stored groups value by roleOf instead of being read from
          // a column.
          console.log(
            [r.user_name, roleOf(r.groups), r.cid, `${r.fname} ${r.lname}`, r.id, r.create_date].join('\t'),
          );
        }
        break;
      }
      case 'backup': {
        const file = positionals[0];
        if (!file) throw new UsageError('backup needs a FILE');
        // h.sqlite is set only for an SQLite database, so this also keeps the command from running
        // against PostgreSQL.
        if (!h.sqlite) throw new UsageError('backup copies the SQLite file; for PostgreSQL use pg_dump');
        await h.sqlite.backup(file);
        console.log(JSON.stringify({ backup: file }));
        break;
      }
    }
  } finally {
    // Also reached when a command throws. The exit calls below run after run() has settled, so the
    // database is closed by then.
    await h.close();
  }
}

run(process.argv.slice(2)).then(
  () => process.exit(0),
  (err: unknown) => {
    if (err instanceof UsageError) {
      console.error(`${err.message}\n\n${USAGE}`);
      process.exit(2);
    }
    // Prints the message without a stack trace, for refusals and unexpected errors alike.
    console.error(err instanceof Refusal ? err.message : err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
