/**
 * The library's own mock, with a modal sheet that behaves like one: its content is drawn only
 * between present() and dismiss(), after the provider's children (where the library's portal
 * draws it, outside the screen), and dismiss() reports onDismiss as the real sheet does when it
 * has closed. Like the real sheet it reports onChange with its start index once presented, and
 * draws its background, its content (with the accessibility props the library puts there) and
 * its handle.
 */
const React = require('react');
const { View } = require('react-native');
const mock = jest.requireActual('@gorhom/bottom-sheet/mock');

const HostContext = React.createContext(null);

function BottomSheetModalProvider({ children }) {
  const [sheets, setSheets] = React.useState([]);
  const host = React.useMemo(
    () => ({
      // A sheet keeps its place in the stack when its content changes.
      show: (key, element) =>
        setSheets((shown) =>
          shown.some((sheet) => sheet.key === key)
            ? shown.map((sheet) => (sheet.key === key ? { key, element } : sheet))
            : [...shown, { key, element }],
        ),
      hide: (key) => setSheets((shown) => shown.filter((sheet) => sheet.key !== key)),
    }),
    [],
  );
  return React.createElement(
    HostContext.Provider,
    { value: host },
    children,
    sheets.map((sheet) => React.createElement(React.Fragment, { key: sheet.key }, sheet.element)),
  );
}

let nextKey = 0;

/** Reports, once drawn, that the sheet has settled at its start index. */
function Settled({ onSettled }) {
  // Once, when first drawn, as the real sheet settles once per opening.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  React.useEffect(() => onSettled(), []);
  return null;
}

class BottomSheetModal extends React.Component {
  static contextType = HostContext;
  state = { presented: false, data: null };
  key = `sheet-${++nextKey}`;

  present(data) {
    this.setState({ presented: true, data: data ?? null });
  }

  dismiss() {
    if (!this.state.presented) return;
    this.setState({ presented: false, data: null });
    this.props.onDismiss?.();
  }

  close() {
    this.dismiss();
  }

  forceClose() {
    this.dismiss();
  }

  snapToIndex() {}
  snapToPosition() {}
  expand() {}
  collapse() {}

  componentDidUpdate() {
    this.place();
  }

  componentWillUnmount() {
    this.context?.hide(this.key);
  }

  sheet() {
    const {
      children: Content,
      backgroundComponent: Background,
      handleComponent: Handle,
    } = this.props;
    const content =
      typeof Content === 'function'
        ? React.createElement(Content, { data: this.state.data })
        : Content;
    return React.createElement(
      React.Fragment,
      null,
      Background ? React.createElement(Background, { style: this.props.backgroundStyle }) : null,
      React.createElement(
        View,
        {
          accessible: this.props.accessible ?? true,
          accessibilityRole:
            this.props.accessibilityRole === null
              ? undefined
              : (this.props.accessibilityRole ?? 'adjustable'),
          accessibilityLabel:
            this.props.accessibilityLabel === null
              ? undefined
              : (this.props.accessibilityLabel ?? 'Bottom Sheet'),
          testID: 'bottom-sheet-content',
        },
        content,
      ),
      Handle ? React.createElement(Handle, {}) : null,
      React.createElement(Settled, {
        onSettled: () => this.props.onChange?.(this.props.index ?? 0),
      }),
    );
  }

  place() {
    if (this.context === null) return;
    if (this.state.presented) this.context.show(this.key, this.sheet());
    else this.context.hide(this.key);
  }

  render() {
    if (this.context !== null || !this.state.presented) return null;
    return this.sheet();
  }
}

module.exports = { ...mock, BottomSheetModal, BottomSheetModalProvider };
