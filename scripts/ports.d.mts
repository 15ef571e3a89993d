/**
 * Types the loopback address, the port check and the port chooser for TypeScript callers.
 */
export declare const HOST: string;
export declare function portIsFree(port: number): Promise<boolean>;
export declare function choosePorts<Name extends string>(
  env: Record<string, string | undefined>,
  defaults: Record<Name, number | undefined>,
): Promise<Record<Name, number>>;
