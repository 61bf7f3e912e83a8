import { readdirSync } from "node:fs";
import js from "@eslint/js";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import checkFile from "eslint-plugin-check-file";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Read each time the configuration loads, so a new feature folder gets its zones without an edit
 * here.
 */
const features = readdirSync(new URL("app/src/modules", import.meta.url));

/**
 * The application's layers: `core` (and the message catalogue) know no feature and not the
 * application layer `app/src/app` that wires the features together; a feature knows `core`, no
 * other feature and not the application layer; inside a feature, `data` and `domain` never
 * reach `presentation`. Tests may use the application layer, to build what the root provides.
 */
function layerZones({ tests }) {
  // In a zone, files under `target` may not import from `from`. Tests drop app/src/app from the
  // list, so a core test may import the application layer but still no feature.
  const below = ["app/src/core", "app/src/generated"].map((target) => ({
    target,
    from: tests ? ["app/src/modules"] : ["app/src/modules", "app/src/app"],
    message: "core knows no feature: wire it in app/src/app",
  }));
  // `except` is relative to `from`: for a feature "wallet", everything in app/src/modules is
  // forbidden but ./wallet. A feature yields four zones, or three for tests, so two features give
  // 2 + 8 = 10 zones in the strict set.
  const perFeature = features.flatMap((feature) => [
    {
      target: `app/src/modules/${feature}`,
      from: "app/src/modules",
      except: [`./${feature}`],
      message: "a feature imports no other feature: wire them together in app/src/app",
    },
    ...(tests
      ? []
      : [
          {
            target: `app/src/modules/${feature}`,
            from: "app/src/app",
            message: "a feature does not reach up into the application layer",
          },
        ]),
    ...["data", "domain"].map((layer) => ({
      target: `app/src/modules/${feature}/${layer}`,
      from: `app/src/modules/${feature}/presentation`,
      message: `${layer} never imports presentation`,
    })),
  ]);
  return [...below, ...perFeature];
}

/**
 * The service's layers, from the bottom up: `lib` (knows no project file) ← `store` (reads and
 * writes data) ← `domain` (pure decisions) ← `plugins` (what every request goes through, and the
 * services each handler is given) ← `routes` and `operator` (the addresses, neither importing
 * the other) ← the top-level files (`app.ts`, `server.ts` and the command-line tools).
 */
const src = "service/src";
const topLevel = `${src}/*.ts`;
const serviceZones = [
  {
    target: `${src}/lib/**`,
    from: [
      `${src}/store/**`,
      `${src}/domain/**`,
      `${src}/plugins/**`,
      `${src}/routes/**`,
      `${src}/operator/**`,
      topLevel,
    ],
    message:
      "lib/ imports no project file: take what it needs as a parameter, or move the code to the layer it needs",
  },
  {
    target: `${src}/store/**`,
    from: [`${src}/routes/**`],
    message: "store/ knows no address: return the rows, and let the route in routes/ answer the request",
  },
  {
    target: `${src}/store/**`,
    from: [`${src}/plugins/**`, `${src}/operator/**`],
    message:
      "store/ only reads and writes: take the database (or the values) as parameters instead of reaching up into plugins/ or operator/",
  },
  {
    target: `${src}/store/**`,
    from: [`${src}/domain/**`, topLevel],
    message:
      "store/ only reads and writes: the decision belongs in domain/, called by the caller of the store",
  },
  {
    target: `${src}/store/**`,
    from: [`${src}/lib/api-error.ts`],
    message:
      "store/ speaks no protocol: return an outcome (or throw a store error) and let routes/ or operator/ word the refusal",
  },
  {
    target: `${src}/domain/**`,
    from: [`${src}/plugins/**`, `${src}/routes/**`, `${src}/operator/**`, topLevel],
    message: "domain/ decides from the rows it is given: leave requests and answers to routes/ and operator/",
  },
  {
    target: `${src}/plugins/**`,
    from: [`${src}/routes/**`, `${src}/operator/**`, topLevel],
    message:
      "plugins/ sit below routes/ and operator/: move what a plugin needs from them down into plugins/ or lib/",
  },
  {
    target: `${src}/routes/**`,
    from: [`${src}/operator/**`, topLevel],
    message: "routes/ and operator/ are siblings: move what both need down into plugins/, domain/ or lib/",
  },
  {
    target: `${src}/operator/**`,
    from: [`${src}/routes/**`, topLevel],
    message: "operator/ and routes/ are siblings: move what both need down into plugins/, domain/ or lib/",
  },
];

/** Lets import-x read TypeScript files, so `no-cycle` follows imports between them. */
const importSettings = (project) => ({
  "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
  "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
  "import-x/resolver-next": [createTypeScriptImportResolver({ project })],
});

const testFiles = ["app/src/**/*.test.{ts,tsx}", "app/src/**/*.fixture.{ts,tsx}"];

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", "service/data/**", "bench/out/**", "**/*.js", "**/*.mjs"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-extraneous-class": "off",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: importSettings("app/tsconfig.json"),
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { basePath: import.meta.dirname, zones: layerZones({ tests: false }) },
      ],
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: ["service/**/*.ts"],
    plugins: { "import-x": importX },
    settings: importSettings("service/tsconfig.json"),
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones: serviceZones }],
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    // Small enough to read at once: the seed and the migrations (fixed history) stand outside src/.
    files: ["service/src/**/*.ts"],
    rules: {
      "max-lines-per-function": ["error", { max: 80 }],
      "max-lines": ["error", { max: 400 }],
    },
  },
  {
    // The application's production code is held to the service's bound (tests and the generated
    // message catalogue are not).
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: [...testFiles, "app/src/generated/**"],
    rules: {
      "max-lines-per-function": ["error", { max: 80 }],
    },
  },
  {
    files: ["service/src/domain/**/*.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["../store/*"],
              allowTypeImports: true,
              message:
                "domain/ decides from the rows it is given: import only their types from store/, and let the caller read and write",
            },
          ],
        },
      ],
    },
  },
  {
    files: testFiles,
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { basePath: import.meta.dirname, zones: layerZones({ tests: true }) },
      ],
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    plugins: { "check-file": checkFile },
    rules: {
      "check-file/filename-naming-convention": [
        "error",
        { "**/*.{ts,tsx}": "KEBAB_CASE" },
        { ignoreMiddleExtensions: true },
      ],
      "check-file/folder-naming-convention": [
        "error",
        // Feature folders and their data-source folders keep their snake_case names.
        {
          "app/src/modules/*/": "SNAKE_CASE",
          "app/src/modules/*/data/*/": "SNAKE_CASE",
          "app/!(src)/**/": "KEBAB_CASE",
          "app/src/!(modules)/**/": "KEBAB_CASE",
        },
      ],
    },
  },
  {
    files: ["**/*.test.{ts,tsx}", "**/test/**", "**/e2e/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/no-floating-promises": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
);
