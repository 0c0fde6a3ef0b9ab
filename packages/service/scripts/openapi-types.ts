// npm run openapi:types: writes src/testing/openapi-types.ts from the service's OpenAPI document.
import { writeFileSync } from 'node:fs';
import { openApiTypes, TYPES_FILE } from '../src/testing/openapi-doc';

writeFileSync(TYPES_FILE, await openApiTypes());
console.log(`wrote ${TYPES_FILE}`);
