import ExpoModulesCore

public class WindowKeysModule: Module {
  public func definition() -> ModuleDefinition {
    Name("PalvoraWindowKeys")

    View(WindowKeysView.self) {
      Events("onWindowKeyPress")
    }
  }
}
