import ExpoModulesCore
import UIKit

/**
 A key press goes to the window's first responder. The app's key listener is one, but a Modal presented
 full screen takes the screen's views (the listener with them) out of the window, and UIKit may resign
 it on any presentation. Drawn inside a Modal, this view takes the first responder while it is there and
 hands each key press to JS in the listener's own form; the app starts its listener again once it is gone.
 */
class WindowKeysView: ExpoView {
  let onWindowKeyPress = EventDispatcher()
  // A key held down is pressed again without a release; those are repeats.
  private var held = Set<Int>()

  override var canBecomeFirstResponder: Bool { true }

  override func didMoveToWindow() {
    super.didMoveToWindow()
    guard window != nil else { return }
    // After the Modal's own views have moved in: a text field focused on opening keeps the keys.
    DispatchQueue.main.async { [weak self] in
      guard let self, self.window != nil, !(currentFirstResponder() is UITextInput) else { return }
      _ = self.becomeFirstResponder()
    }
  }

  override func pressesBegan(_ presses: Set<UIPress>, with event: UIPressesEvent?) {
    for press in presses {
      guard let key = press.key else { continue }
      let code = key.keyCode.rawValue
      onWindowKeyPress(["character": key.characters, "repeat": held.contains(code)])
      held.insert(code)
    }
    super.pressesBegan(presses, with: event)
  }

  override func pressesEnded(_ presses: Set<UIPress>, with event: UIPressesEvent?) {
    release(presses)
    super.pressesEnded(presses, with: event)
  }

  override func pressesCancelled(_ presses: Set<UIPress>, with event: UIPressesEvent?) {
    release(presses)
    super.pressesCancelled(presses, with: event)
  }

  private func release(_ presses: Set<UIPress>) {
    for press in presses {
      if let key = press.key { held.remove(key.keyCode.rawValue) }
    }
  }
}

@MainActor private weak var foundFirstResponder: UIResponder?

private extension UIResponder {
  @objc func windowKeysNoteFirstResponder() {
    foundFirstResponder = self
  }
}

/// An action sent to no target goes to the first responder: the public way to ask which one it is.
@MainActor private func currentFirstResponder() -> UIResponder? {
  foundFirstResponder = nil
  _ = UIApplication.shared.sendAction(
    #selector(UIResponder.windowKeysNoteFirstResponder), to: nil, from: nil, for: nil)
  return foundFirstResponder
}
