import type { CodegenConfig } from '@graphql-codegen/cli';

// `npm run codegen`: typed documents and the lookup by source text, built from the
// documents in src/server/graphql/documents/ against the platform schema kept with the sandbox,
// and the object types of each interface and union, which the client cache needs to
// match fragments on them.
const config: CodegenConfig = {
  schema: 'sandbox/schema.graphql',
  documents: ['src/server/graphql/documents/*.ts'],
  ignoreNoDocuments: false,
  generates: {
    'src/server/graphql/generated/': {
      preset: 'client',
      presetConfig: { fragmentMasking: false },
      config: { enumType: 'native', useTypeImports: true },
    },
    'src/server/graphql/generated/possibleTypes.ts': {
      plugins: ['fragment-matcher'],
      config: { apolloClientVersion: 3 },
    },
  },
};

export default config;
