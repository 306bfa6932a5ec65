// Types of the layer rule's plugin (eslint-layers.mjs).
import type { ESLint } from 'eslint';

declare const plugin: ESLint.Plugin;
export default plugin;
