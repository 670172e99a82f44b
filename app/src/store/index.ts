// The central store: one module per file of this folder, registered under the
// file's name. Modules are not namespaced, so every update and operation name
// must be unique across them (a name defined twice would run in both).
import { createStore, type Module } from 'vuex';

type AnyModule = Module<any, any>;
type ModuleFile = Record<string, unknown> & { default?: AnyModule };

/** Module name → module, from the files of the store folder (the module is the default export or the export named like the file). */
export function modulesFromFiles(files: Record<string, ModuleFile>): Record<string, AnyModule> {
  const modules: Record<string, AnyModule> = {};
  for (const [path, file] of Object.entries(files)) {
    const name = path.replace(/^.*\//, '').replace(/\.ts$/, '');
    const module = (file.default ?? file[name]) as AnyModule | undefined;
    if (!module) throw new Error(`Store module file ${path} exports no module`);
    modules[name] = module;
  }
  return modules;
}

/** Update and operation names that more than one module defines, each with the modules defining it. */
export function sharedNames(modules: Record<string, AnyModule>): Record<string, string[]> {
  const owners: Record<string, string[]> = {};
  for (const [name, module] of Object.entries(modules)) {
    for (const key of Object.keys(module.mutations ?? {})) (owners[`update ${key}`] ??= []).push(name);
    for (const key of Object.keys(module.actions ?? {})) (owners[`operation ${key}`] ??= []).push(name);
  }
  return Object.fromEntries(Object.entries(owners).filter(([, names]) => names.length > 1));
}

const files = import.meta.glob<ModuleFile>(['./*.ts', '!./index.ts', '!./*.test.ts'], { eager: true });

export const modules = modulesFromFiles(files);

export const store = createStore<any>({ strict: false, modules });
