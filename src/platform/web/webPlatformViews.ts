import { MissingPluginError } from '../MethodChannel';
import type { PlatformViewHost, PlatformViews } from '../ports';

/** Draws a view of one type into its host; returns the way to remove it. */
export type WebViewFactory = (params: Readonly<Record<string, unknown>>, host: PlatformViewHost, viewId: number) => () => void;

/** Platform views of the web build: factories registered per view type (none unless a plug-in adds one). */
export class WebPlatformViews implements PlatformViews {
  private readonly factories = new Map<string, WebViewFactory>();
  private readonly views = new Map<number, () => void>();
  private nextId = 0;

  register(viewType: string, factory: WebViewFactory): void {
    this.factories.set(viewType, factory);
  }

  async create(viewType: string, params: Readonly<Record<string, unknown>>, host: PlatformViewHost): Promise<number> {
    const factory = this.factories.get(viewType);
    if (!factory) throw new MissingPluginError('create', viewType);
    const viewId = this.nextId++;
    this.views.set(viewId, factory(params, host, viewId));
    return viewId;
  }

  dispose(viewId: number): void {
    this.views.get(viewId)?.();
    this.views.delete(viewId);
  }
}
