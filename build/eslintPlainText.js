/**
 * The toolkit's components without a shadow root replace the `textContent` setter with one that
 * parses the text as HTML. React writes a lone text child through that setter, so a lone
 * expression inside one of them turns server text into markup. This rule asks for <PlainText>.
 */
const NON_SHADOW = new Set([
  'IonActionSheet',
  'IonAlert',
  'IonApp',
  'IonButtons',
  'IonCardContent',
  'IonFooter',
  'IonHeader',
  'IonInfiniteScroll',
  'IonInfiniteScrollContent',
  'IonInput',
  'IonInputOtp',
  'IonItemGroup',
  'IonItemOptions',
  'IonItemSliding',
  'IonLabel',
  'IonList',
  'IonLoading',
  'IonNavLink',
  'IonRadioGroup',
  'IonRefresher',
  'IonRefresherContent',
  'IonReorderGroup',
  'IonSearchbar',
  'IonSelectModal',
  'IonSelectPopover',
  'IonTextarea',
]);

const isBlank = (child) => child.type === 'JSXText' && child.value.trim() === '';
/** Whether an expression can only give elements, lists or nothing, never a lone text. */
function drawsElements(expr) {
  switch (expr.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return true;
    case 'Literal':
      return expr.value === null || typeof expr.value === 'boolean';
    case 'ConditionalExpression':
      return drawsElements(expr.consequent) && drawsElements(expr.alternate);
    case 'LogicalExpression':
      return expr.operator === '&&' && drawsElements(expr.right);
    case 'CallExpression':
      // `list.map(...)` gives a list; React writes each of its texts as a text node.
      return expr.callee.type === 'MemberExpression' && expr.callee.property.name === 'map';
    default:
      return false;
  }
}

const loneTextChild = {
  meta: {
    type: 'problem',
    messages: {
      wrap: '<{{name}}> parses a lone text child as HTML: wrap the expression in <PlainText>.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXElement(node) {
        const opening = node.openingElement.name;
        if (opening.type !== 'JSXIdentifier' || !NON_SHADOW.has(opening.name)) return;
        const children = node.children.filter((c) => !isBlank(c));
        if (children.length !== 1) return;
        const [only] = children;
        if (only.type !== 'JSXExpressionContainer') return;
        if (only.expression.type === 'JSXEmptyExpression' || drawsElements(only.expression)) return;
        context.report({ node: only, messageId: 'wrap', data: { name: opening.name } });
      },
    };
  },
};

export default { rules: { 'lone-text-child': loneTextChild } };
