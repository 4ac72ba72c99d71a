// A failed expectation prints the element it received. Printed as a plain object, a screen
// element drags in its fiber graph, and each failed check inside waitFor took about 3 s of
// the worker's event loop (the server in the same worker answered that much later). Printed
// as the renderer's own JSON, it is the element's markup, at once.
const React = require('react');
const { act, create } = require('react-test-renderer');

const TEST_JSON = Symbol.for('react.test.json');

function typeName(type) {
  if (typeof type === 'string') return type;
  return (type && (type.displayName || type.name)) || 'Unknown';
}

function elementJson() {
  const { children: _children, ...props } = this.props;
  return {
    $$typeof: TEST_JSON,
    type: typeName(this.type),
    props,
    children: this.children.map((child) => (typeof child === 'string' ? child : child.toJSON())),
  };
}

let renderer;
act(() => {
  renderer = create(React.createElement('View'));
});
const prototype = Object.getPrototypeOf(renderer.root);
if (typeof prototype.toJSON !== 'function') {
  Object.defineProperty(prototype, 'toJSON', { value: elementJson, configurable: true });
}
act(() => renderer.unmount());
