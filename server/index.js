'use strict';
// Start script of the development backend:
//   node server/index.js [--port N] [--origin URL] [--dist DIR] [--hair DIR]
const settings = require('../settings.js');
const { createServer } = require('./app');

const HOST = '127.0.0.1';

function parseArgs(argv) {
  const options = { port: settings.port };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
    // Called only by flags that take a value, because without an inline value it moves i on to the
    // next argument.
    const value = () => {
      const v = inline !== undefined ? inline : argv[(i += 1)];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--port') {
      // Port 0 is allowed and lets the system pick a free port. An empty value can't pass as 0,
      // since value() has already refused it.
      const port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
      options.port = port;
    } else if (flag === '--origin') {
      options.origin = value();
    } else if (flag === '--dist') {
      options.dist = value();
    } else if (flag === '--hair') {
      options.hair = value();
    } else if (flag === '--help' || flag === '-h') {
      options.help = true;
    } else {
      throw new Error(`unknown argument ${arg}`);
    }
  }
  // The settings' origin belongs to the settings' port; moved elsewhere by --port, the server is
  // reached where it listens unless --origin says otherwise.
  if (options.origin === undefined && options.port === settings.port) options.origin = settings.origin;
  return options;
}

function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${err.message}\nusage: node server/index.js [--port N] [--origin URL] [--dist DIR] [--hair DIR]`);
    process.exit(2);
  }
  if (options.help) {
    console.log('usage: node server/index.js [--port N] [--origin URL] [--dist DIR] [--hair DIR]');
    return;
  }
  let server;
  try {
    // Bad options that make createServer throw end here with exit code 2; listen failures, such as
    // a port in use, arrive later as 'error' events and exit with 1.
    server = createServer(options);
  } catch (err) {
    console.error(`development backend could not start: ${err.message}`);
    process.exit(2);
  }
  server.on('error', (err) => {
    console.error(`development backend could not start: ${err.message}`);
    process.exit(1);
  });
  server.listen(options.port, HOST, () => {
    // Asks the server for its port, since options.port may be 0.
    const { port } = server.address();
    console.log(`development backend listening on http://${HOST}:${port}/`);
  });
  // close() takes no new connections and calls back once the open ones have ended.
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Requiring the module, as the tests do, starts nothing.
if (require.main === module) main();

module.exports = { createServer, parseArgs };
