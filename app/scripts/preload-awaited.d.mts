/*
 * Types the plugin for vite.config.ts; its callback turns the build mode into module paths.
 */
import type { Plugin } from 'vite';

export function preloadAwaited(modules: (mode: string) => string[]): Plugin;
