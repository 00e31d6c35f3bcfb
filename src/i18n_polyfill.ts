// Hermes has no Intl.PluralRules, which i18next needs; the package installs its own only
// where the engine lacks one, so Node under Jest keeps its native rules.
import 'intl-pluralrules';
