/** The path of the bundle to start service processes from. */
export declare const serviceBundle: string;
