import * as fs from 'node:fs';
import * as path from 'node:path';
import { impacheteaza } from './impacheteaza';
fs.writeFileSync('/tmp/i17/dbg.js', `var __INREGISTRARE = "";\ntry {\n${impacheteaza(path.join(__dirname, 'masoara.ts'))}\n} catch (e) { print(e.stack); }`);
