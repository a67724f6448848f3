/**
 * Types for the module that fills index.html's build values.
 */
export declare const PROTOCOL: string
export declare function fillIndexHtml(html: string, apiBase?: string): string
