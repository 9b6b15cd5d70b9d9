// Registers every widget folder (src/platform/widgets/<name>/index.vue) for the
// whole app as an async component named <name> (<column-picker> in templates),
// so a widget's code loads only when a page first shows it.
import { defineAsyncComponent, type App, type Component } from 'vue'

const widgets = import.meta.glob<{ default: Component }>('./*/index.vue')

/** The widget names found, e.g. ['columnPicker', 'scrollView', 'statusBar']. */
export function widgetNames(): string[] {
  return Object.keys(widgets).map((p) => p.split('/')[1])
}

export function registerWidgets(app: App): void {
  for (const [path, load] of Object.entries(widgets)) {
    const name = path.split('/')[1]
    app.component(name, defineAsyncComponent(load))
  }
}
