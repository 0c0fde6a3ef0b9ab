// Run by the export step under tsx: prints the release build's address patterns (from the app's own
// address table) as JSON, for the service to answer an address no screen has with 404.
import { addressPatterns } from '../src/app/addresses.ts';

process.stdout.write(JSON.stringify(addressPatterns(false)));
