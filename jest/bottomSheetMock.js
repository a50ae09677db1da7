/**
 * The library's own mock, with a modal sheet that behaves like one: its content is drawn only
 * between present() and dismiss(), and dismiss() reports onDismiss as the real sheet does when it
 * has closed.
 */
const React = require('react');
const mock = jest.requireActual('@gorhom/bottom-sheet/mock');

class BottomSheetModal extends React.Component {
  state = { presented: false, data: null };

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

  render() {
    if (!this.state.presented) return null;
    const { children: Content } = this.props;
    return typeof Content === 'function'
      ? React.createElement(Content, { data: this.state.data })
      : Content;
  }
}

module.exports = { ...mock, BottomSheetModal };
