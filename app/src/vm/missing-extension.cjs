// Stands in for the VM's optional extensions, which this editor never loads.
module.exports = class MissingExtension {
    getInfo () {
        return {id: 'missing', name: 'missing', blocks: []};
    }
};
