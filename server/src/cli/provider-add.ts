// npm run provider:add -w server -- <phone> <name...> [--branch=6] [--lang=ar|en]
import { loadConfig } from '../config.js';
import { USAGE, UsageError, addProvider, parseProviderArgs, readProviderPassword } from './provider.js';

try {
  const args = parseProviderArgs(process.argv.slice(2));
  // Arguments are parsed before the password is read, so a mistyped command fails without a
  // prompt.
  const password = await readProviderPassword(process.env);
  const account = await addProvider(loadConfig(), args, password);
  console.log(
    `provider ${account.id} added: ${account.phone} "${account.user_name}", branch ${account.branch_id}`,
  );
} catch (err) {
  if (err instanceof UsageError) {
    console.error(`provider:add: ${err.message}\n${USAGE}`);
    // Setting exitCode lets the error text drain before the process ends. Code 2 means wrong
    // usage, 1 another failure.
    process.exitCode = 2;
  } else {
    console.error(`provider:add failed: ${(err as Error).message}`);
    process.exitCode = 1;
  }
}
