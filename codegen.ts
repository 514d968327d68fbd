import type { CodegenConfig } from '@graphql-codegen/cli';

// `npm run codegen`: typed documents and the lookup by source text, built from the
// documents in src/graphql/documents/ against the platform schema kept with the sandbox.
const config: CodegenConfig = {
  schema: 'sandbox/schema.graphql',
  documents: ['src/graphql/documents/*.ts'],
  ignoreNoDocuments: false,
  generates: {
    'src/graphql/generated/': {
      preset: 'client',
      presetConfig: { fragmentMasking: false },
      config: { enumType: 'native', useTypeImports: true },
    },
  },
};

export default config;
