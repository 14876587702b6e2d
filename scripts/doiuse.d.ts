// doiuse ships its types without naming them in its package.json: the part of its API the checks use.
declare module 'doiuse' {
  import type { AcceptedPlugin } from 'postcss';

  export default function doiuse(options: {
    browsers: string[];
    ignore?: string[];
    onFeatureUsage?: (usage: { feature: string; message: string }) => void;
  }): AcceptedPlugin;
}
